import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { showRowPicture } from "./row_picture";

/**
 * A list row's picture element: one element whatever the row shows, its address
 * set here rather than by React (the stand-in first, the picture once ready), and
 * the stand-in again when the picture fails.
 */
export function RowPicture({
  src,
  standIn,
  style,
  testId,
}: {
  src: string;
  standIn: string;
  style: CSSProperties;
  testId?: string;
}) {
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = image.current;
    if (!img) return;
    return showRowPicture(img, src, standIn);
  }, [src, standIn]);
  return (
    <img
      ref={image}
      alt=""
      decoding="async"
      data-testid={testId}
      onError={(e) => {
        const img = e.currentTarget;
        if (img.getAttribute("src") !== standIn) img.src = standIn;
      }}
      style={style}
    />
  );
}
