import { u } from "../../ui/units";

// The square picture with its label under it that the pay and share screens
// offer a provider by.

export interface PictureButtonProps {
  picture: string;
  label: string;
  onTap: () => void;
  /** Side of the picture, in design units. */
  size: number;
  /** Corner radius of the picture, in design units. */
  radius: number;
  /** Space between the picture and the label, in design units. */
  gap: number;
  /** Font size of the label, in design units. */
  labelSize: number;
  labelColor: string;
}

export function PictureButton(p: PictureButtonProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <button
        type="button"
        aria-label={p.label}
        onClick={p.onTap}
        style={{
          width: u(p.size),
          height: u(p.size),
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        <img
          src={p.picture}
          alt=""
          style={{ display: "block", width: "100%", height: "100%", borderRadius: u(p.radius), objectFit: "cover" }}
        />
      </button>
      <div style={{ marginTop: u(p.gap), fontSize: u(p.labelSize), color: p.labelColor }}>{p.label}</div>
    </div>
  );
}
