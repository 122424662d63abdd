import type { ReactNode } from "react";
import { MyData } from "../state/MyData";

// The one app bar of every screen that has one: the status-bar inset, a back
// arrow, the title (left-aligned or centred) and optional trailing actions.

/** The toolkit's default primary blue. */
export const APP_BAR_BLUE = "#2196F3";

export interface AppBarProps {
  title: ReactNode;
  /** The back arrow's action; no arrow when absent. */
  onBack?: () => void;
  /** Bar colour (CSS); the default blue when absent. */
  color?: string;
  /** Title and arrow colour (CSS); white when absent. */
  foreground?: string;
  /** Centre the title (as the web view page does); otherwise it follows the arrow. */
  centerTitle?: boolean;
  /** Drawn right after the title (a spinner, for instance). */
  afterTitle?: ReactNode;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** A shadow under the bar (default true). */
  elevated?: boolean;
  /** Height of the bar under the status-bar inset, in px (default 56). */
  height?: number;
  /** Lies over the top of the page instead of above it; taps pass through all but its buttons. */
  overlay?: boolean;
  /** Opacity of the title (a title that fades in, for instance). */
  titleOpacity?: number;
  /** Test id of the title. */
  titleTestId?: string;
}

export function AppBar({
  title,
  onBack,
  color,
  foreground = "#FFFFFF",
  centerTitle = false,
  afterTitle,
  actions,
  elevated = true,
  height = 56,
  overlay = false,
  titleOpacity,
  titleTestId,
}: AppBarProps) {
  const through = overlay ? "auto" : undefined;
  return (
    <div
      data-testid="app-bar"
      style={{
        flex: "none",
        paddingTop: `${MyData.top}px`,
        background: color ?? APP_BAR_BLUE,
        boxShadow: elevated ? "0 2px 4px rgba(0, 0, 0, 0.2)" : undefined,
        // Over the page it stacks in document order, so a later overlay still covers it.
        ...(overlay
          ? { position: "absolute", left: 0, right: 0, top: 0, pointerEvents: "none" }
          : { position: "relative", zIndex: 1 }),
      }}
    >
      <div
        style={{
          position: "relative",
          height: `${height}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: centerTitle ? "center" : "flex-start",
        }}
      >
        {onBack && (
          <button
            type="button"
            aria-label="返回"
            onClick={onBack}
            style={{
              position: centerTitle ? "absolute" : "static",
              left: "4px",
              top: `${(height - 48) / 2}px`,
              flex: "none",
              width: "48px",
              height: "48px",
              marginLeft: centerTitle ? 0 : "4px",
              padding: 0,
              border: 0,
              background: "transparent",
              cursor: "pointer",
              pointerEvents: through,
            }}
          >
            <BackArrow color={foreground} />
          </button>
        )}
        <div
          style={{
            display: "flex",
            alignItems: "center",
            minWidth: 0,
            flex: centerTitle ? "none" : 1,
            maxWidth: centerTitle ? "calc(100% - 112px)" : undefined,
            marginLeft: centerTitle ? 0 : onBack ? "24px" : "16px",
          }}
        >
          <h1
            data-testid={titleTestId}
            style={{
              margin: 0,
              opacity: titleOpacity,
              color: foreground,
              fontSize: "20px",
              fontWeight: 500,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </h1>
          {afterTitle}
        </div>
        {actions && (
          <div
            style={{
              position: centerTitle ? "absolute" : "static",
              right: "4px",
              display: "flex",
              alignItems: "center",
              flex: "none",
              pointerEvents: through,
            }}
          >
            {actions}
          </div>
        )}
      </div>
    </div>
  );
}

function BackArrow({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** The white back arrow alone, over a picture or a video; `top` in px from the top of its box. */
export function FloatingBackButton({ top, onTap }: { top: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onTap}
      style={{
        position: "absolute",
        top: `${top}px`,
        left: "4px",
        width: "48px",
        height: "48px",
        padding: 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <BackArrow color="#FFFFFF" />
    </button>
  );
}
