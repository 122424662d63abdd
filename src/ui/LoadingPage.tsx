import { type CSSProperties, useRef } from "react";
import { useSvgAnimationsWhileSeen } from "../platform/visibility";
import { u } from "./units";

// The loading overlay. A screen lays it over its content, as the last child of a
// positioned box that holds the content, and shows it while a request runs. It
// stacks above the app bar, so the back arrow is covered like the rest.

/** Props of the loading overlay. */
export interface LoadingPageProps {
  /** The message under the spinner. */
  text: string;
  /** Whether the overlay is shown. */
  visible: boolean;
}

/** The dim layer over a screen's area with its box centred; the mall's confirmation lies on it too. */
export const BACKDROP: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "rgba(0, 0, 0, 0.5)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** Above the app bar's layer; two overlays of one screen stack in their order. */
const OVERLAY_LAYER = 2;

/** Loading overlay: blocks every tap on the area it covers while visible; nothing at all otherwise. */
export function LoadingPage({ text, visible }: LoadingPageProps) {
  if (!visible) return null;
  return (
    <div data-testid="loading-page" aria-busy="true" style={{ ...BACKDROP, zIndex: OVERLAY_LAYER }}>
      <div
        role="status"
        style={{
          boxSizing: "border-box",
          height: u(120),
          padding: `0 ${u(15)}`,
          background: "#FFFFFF",
          borderRadius: "8px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Spinner />
        <div style={{ marginTop: u(20), fontSize: u(12), color: "rgba(0, 0, 0, 0.87)" }}>{text}</div>
      </div>
    </div>
  );
}

/** The standard indeterminate circular spinner: 36 px, line width 4 px. */
function Spinner() {
  const ref = useRef<SVGSVGElement>(null);
  useSvgAnimationsWhileSeen(ref);
  return (
    <svg ref={ref} width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <circle
        cx="18"
        cy="18"
        r="16"
        fill="none"
        stroke="#2196F3"
        strokeWidth="4"
        strokeLinecap="butt"
        strokeDasharray="75 26"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1.2s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
