// Small vector icons of the works screens, drawn in the toolkit's standard shapes.

interface IconProps {
  /** CSS length of the icon's side. */
  size: string;
  /**
   * Becomes the path's fill, so it takes whatever SVG accepts there.
   */
  color: string;
}

/**
 * Path data is written on a 24 by 24 grid which the viewBox scales to the size given. Hidden from
 * screen readers, so a control showing only an icon needs its own label.
 */
function Icon({ size, color, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block", flexShrink: 0 }}>
      <path d={d} fill={color} />
    </svg>
  );
}

export function StarIcon(props: IconProps) {
  return (
    <Icon {...props} d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
  );
}

/**
 * The second subpath runs against the direction of the first, so the default nonzero fill rule
 * leaves the lens open.
 */
export function SearchIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14"
    />
  );
}

export function ArrowUpIcon(props: IconProps) {
  return <Icon {...props} d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z" />;
}

export function ChevronRightIcon(props: IconProps) {
  return <Icon {...props} d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />;
}
