import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { NETWORK_TOAST } from "../api/http";
import { useAppExited } from "../platform/app_exit";
import { Navigator, type ScreenBuilder } from "../platform/navigator";
import { showToast, ToastHost } from "../ui/toast";
import { setFrameSize, unitVars, useFrameSize } from "../ui/units";

// The phone's screen: on a phone the whole viewport, on a wider screen a centred
// frame 360 pixels wide. The frame's size defines the design unit.

const FRAME_CSS = `
.app-host { position: fixed; inset: 0; display: flex; justify-content: center; background: #E0E0E0; }
.app-frame { position: relative; width: 100%; height: 100%; overflow: hidden; background: #FFFFFF; }
@media (min-width: 600px) {
  .app-frame { width: 360px; box-shadow: 0 0 24px rgba(0, 0, 0, 0.25); }
}
`;

/** A screen that threw has closed: said as one whose module did not come. */
function screenFailed(): void {
  showToast(NETWORK_TOAST);
}

/** The app's root: the phone frame holding the navigation stack (dialogs included) and the toasts. */
export function AppHost({ home }: { home: ScreenBuilder }) {
  const frame = useRef<HTMLDivElement>(null);
  const size = useFrameSize();
  const exited = useAppExited();

  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setFrameSize(r.width, r.height);
    };
    measure();
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="app-host">
      <style>{FRAME_CSS}</style>
      <div ref={frame} className="app-frame" style={unitVars(size) as CSSProperties}>
        {/* Left in place after leaving the app, so late callers still find the navigator. */}
        <div style={{ position: "absolute", inset: 0, visibility: exited ? "hidden" : undefined }} inert={exited}>
          <Navigator home={home} failed={screenFailed} />
          <ToastHost />
        </div>
        {exited && <div data-testid="app-exited" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }} />}
      </div>
    </div>
  );
}
