import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useRoute } from "../platform/navigator";
import { useSvgAnimationsWhileSeen } from "../platform/visibility";
import { SIGN_IN_COOKIE, WebView, WebViewController } from "../platform/WebView";
import { MyData } from "../state/MyData";
import { AppBar } from "./AppBar";
import { u } from "./units";

// A web page under an app bar: the programming environment and web courses.
// A signed-in user's cookie is handed to the environment once per opening.

/** The script-to-app channel. */
export const JS_CHANNEL = "js2appMessage";
/** The sign-in cookie's name. */
export const COOKIE_NAME = SIGN_IN_COOKIE;
const DEFAULT_BAR_COLOR = "var(--primary, #2196F3)";

/** The cookie script. The value goes in as a quoted script string, so no cookie text can become script. */
export function cookieScript(cookies: string): string {
  return `document.cookie=${JSON.stringify(`${COOKIE_NAME}=${cookies}`)};`;
}

/** Whether an address lies on the web programming environment's origin. */
export function isEnvironmentPage(url: string | null): boolean {
  if (url === null) return false;
  try {
    return new URL(url).origin === new URL(MyData.myUrl).origin;
  } catch {
    return false;
  }
}

/** Props of the web view page. */
export interface NewsWebPageProps {
  url: string;
  title: string;
  /** Bar colour (CSS); the app's default blue when absent. */
  color?: string | null;
}

/** The web view page; closes with -1 from its back arrow, with no result on a script message. */
export function NewsWebPage({ url, title, color }: NewsWebPageProps) {
  const route = useRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const [loading, setLoading] = useState(true);
  const [controller, setController] = useState<WebViewController | null>(null);

  // Layout effect, so that the closing steps reach the page before its frame is removed.
  useLayoutEffect(() => {
    MyData.isSetCookies = false;
    // The sign-in cookie goes at opening too: an app killed with the page open never closed it.
    const c = new WebViewController({
      clearCookies: true,
      clearCookieNames: [COOKIE_NAME],
      cookieAddresses: [MyData.myUrl],
    });
    c.addJavascriptChannel(JS_CHANNEL, () => routeRef.current.pop());
    // A failed or refused load changes nothing.
    const unsubscribe = c.onPageEvent((e) => {
      if (e.type === "navigationStart") setLoading(true);
      else if (e.type === "loadFinished") setLoading(false);
    });
    setController(c);
    return () => {
      unsubscribe();
      c.reload();
      c.dispose();
    };
  }, []);

  // After every redraw: once per opening, after the first finished load.
  useEffect(() => {
    if (!controller || loading || MyData.cookies === "" || MyData.isSetCookies) return;
    MyData.isSetCookies = true;
    // A trial page on another host never gets the sign-in.
    if (!isEnvironmentPage(controller.currentUrl())) return;
    controller.evaluateJavascript(cookieScript(MyData.cookies)).catch(() => {});
    controller.reload();
  });

  return (
    <div
      data-testid="news-web-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#FFFFFF" }}
    >
      <AppBar
        title={title}
        onBack={() => route.pop(-1)}
        color={color ?? DEFAULT_BAR_COLOR}
        centerTitle
        afterTitle={
          <>
            {loading && <ActivityIndicator />}
            <div style={{ flex: "none", width: u(50) }} />
          </>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {controller && <WebView controller={controller} url={url} title={title} />}
      </div>
    </div>
  );
}

const SPOKES = Array.from({ length: 8 }, (_, i) => i);

/** A small spinning activity indicator. */
function ActivityIndicator() {
  const ref = useRef<SVGSVGElement>(null);
  useSvgAnimationsWhileSeen(ref);
  return (
    <svg
      ref={ref}
      data-testid="web-loading"
      role="progressbar"
      aria-label="加载中"
      width="20"
      height="20"
      viewBox="0 0 20 20"
      style={{ flex: "none", marginLeft: "8px" }}
    >
      <g>
        {SPOKES.map((i) => (
          <rect
            key={i}
            x="9"
            y="1"
            width="2"
            height="5"
            rx="1"
            fill="#FFFFFF"
            opacity={0.25 + (0.75 * i) / 7}
            transform={`rotate(${i * 45} 10 10)`}
          />
        ))}
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 10 10"
          to="360 10 10"
          dur="1s"
          repeatCount="indefinite"
        />
      </g>
    </svg>
  );
}
