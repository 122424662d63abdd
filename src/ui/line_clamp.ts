import type { CSSProperties } from "react";

/**
 * A text box cut after `lines` lines, its own line breaks kept and long words
 * broken anywhere. `clip` cuts without making the box a scroll box.
 */
export function lineClamp(lines: number, overflow: "hidden" | "clip" = "hidden"): CSSProperties {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow,
    whiteSpace: "pre-wrap",
    wordBreak: "break-all",
  };
}
