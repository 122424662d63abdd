import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { type HistoryMark, Nav } from "./navigator";

// The web view: an iframe driven by a controller. Script channels, script
// evaluation and cookie clearing need a page of the app's own origin; a page of
// another origin is shown and reports its loads, and can still post on a
// channel with window.parent.postMessage({ channel, message }, "*").
// Only http and https addresses are loaded: a "javascript:" or "data:" address
// would run in the app's own origin. Every page runs sandboxed without top
// navigation, so no page can take the app away; its own origin stays, which the
// environment on the app's origin needs for its cookie and its script channel.
// The frame's navigations share the app's history, so the back key would walk
// them before it reached the app: a page of the app's origin moves by replacing
// its entry, whatever entry a page still adds (any page of another origin) goes
// under the app's back guard as soon as the view sees it, and at closing the
// history goes back over them.

/** What the view reports about its page. A refused address ends in loadFailed, as a failed load. */
export type PageEvent =
  | { type: "navigationStart"; url: string | null }
  | { type: "loadFinished"; url: string | null }
  | { type: "loadFailed"; url: string | null };

/** What a page in the view may do: scripts, forms, popups and its own origin; never navigate the app. */
export const SANDBOX = "allow-scripts allow-forms allow-popups allow-same-origin";

/** The sign-in cookie the app hands to the web programming environment. */
export const SIGN_IN_COOKIE = "zv_token_key";

/** The address resolved against the app's page when it is http or https; else null. */
export function loadableAddress(url: string): string | null {
  let address: URL;
  try {
    address = new URL(url, typeof document === "undefined" ? undefined : document.baseURI);
  } catch {
    return null;
  }
  return address.protocol === "http:" || address.protocol === "https:" ? address.href : null;
}

/** "/" and, for each step of the address's path, the step with and without its trailing "/". */
function pathsAbove(pathname: string): string[] {
  const parts = pathname.split("/").filter((p) => p !== "");
  const paths = ["/"];
  for (let i = 1; i <= parts.length; i++) {
    const p = `/${parts.slice(0, i).join("/")}`;
    paths.push(p, `${p}/`);
  }
  return paths;
}

/**
 * Expires a cookie of the app's origin by name, from the app's own document, on
 * the path of each address and every path above it: a cookie set by a page is
 * removed whatever page the view shows now, or none. Addresses of other origins
 * are passed over; their cookies are out of the app's reach.
 */
export function clearCookie(name: string, addresses: readonly (string | null | undefined)[]): void {
  if (typeof document === "undefined") return;
  const paths = new Set<string>();
  for (const a of addresses) {
    if (!a) continue;
    let url: URL;
    try {
      url = new URL(a, document.baseURI);
    } catch {
      continue;
    }
    if (url.origin !== location.origin) continue;
    for (const p of pathsAbove(url.pathname)) paths.add(p);
  }
  for (const path of paths) {
    // biome-ignore lint/suspicious/noDocumentCookie: an expiry must be written at once, before the frame loads; web views lack the Cookie Store
    document.cookie = `${name}=; max-age=0; path=${path}`;
  }
}

/** Expires the sign-in cookie the environment at these addresses may hold (sign-out, web view open and close). */
export function clearSignInCookie(...addresses: (string | null | undefined)[]): void {
  clearCookie(SIGN_IN_COOKIE, addresses);
}

/** A message handler of a script channel. */
export type ChannelHandler = (message: string) => void;

/** Options of a web view. A frame has script, storage and gesture-bound media already. */
export interface WebViewOptions {
  /** Removes the cookies its page can see when the view is closed, so the next opening starts without them. */
  clearCookies?: boolean;
  /**
   * Cookies removed by name from the app's own document when the view opens and
   * when it closes, on the paths of the addresses it showed: they go even when
   * the page has left the app's origin or a killed app never closed the view.
   */
  clearCookieNames?: readonly string[];
  /** Addresses whose paths those cookies are cleared on besides the ones shown (where an earlier view left them). */
  cookieAddresses?: readonly string[];
}

type FrameWindow = Window & { eval(script: string): unknown } & Record<string, unknown>;

/** How often the view looks for entries a page of another origin added to the history, which it is not told of. */
const HISTORY_CHECK_MS = 100;

/** The parts of the Navigation API the view uses; web views without it keep only the back guard. */
interface FrameNavigateEvent extends Event {
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

/**
 * Makes the page's own moves replace its history entry instead of adding one: a
 * pushed state, a new hash, a link or an address set by script. A form sent
 * there, a download, or a move the page made before it finished loading still
 * adds its entry; the back guard takes care of those.
 */
function replaceOwnMoves(win: Window): void {
  const history = win.history as History | undefined;
  if (history) {
    const replace = history.replaceState.bind(history);
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => replace(data, unused, url);
  }
  const navigation = (win as Window & { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const e = event as FrameNavigateEvent;
    if (e.navigationType !== "push" || !e.cancelable || e.formData !== null || e.downloadRequest !== null) return;
    // A push of a state the page kept no copy of cannot be replayed; pushState itself is replaced above.
    if (e.destination.sameDocument && !e.hashChange) return;
    e.preventDefault();
    win.location.replace(e.destination.url);
  });
}

/** Drives one web view: page events, script channels, script evaluation and reload. */
export class WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private initialUrl: string | null = null;
  /** The addresses the view has shown (and was given), for clearing their cookies. */
  private readonly shown = new Set<string>();
  private disposed = false;
  private readonly listeners = new Set<(e: PageEvent) => void>();
  private readonly channels = new Map<string, ChannelHandler>();
  private historyTimer: ReturnType<typeof setInterval> | null = null;
  /** The history before the frame's first step, which its steps are dropped back to. */
  private historyMark: HistoryMark | null = null;

  constructor(private readonly options: WebViewOptions = {}) {
    for (const a of options.cookieAddresses ?? []) this.shown.add(a);
  }

  /** Subscribes to page events; returns the unsubscribe function. */
  onPageEvent(listener: (e: PageEvent) => void): () => void {
    const entry = (e: PageEvent) => listener(e);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Offers the page a channel object window[name] with postMessage(text). */
  addJavascriptChannel(name: string, handler: ChannelHandler): void {
    this.channels.set(name, handler);
  }

  /** The address of the page shown, when the page is of the app's origin; else null. */
  currentUrl(): string | null {
    const win = this.pageWindow();
    return win ? win.location.href : null;
  }

  /** Runs a script in the page (same origin only) and answers its value. */
  evaluateJavascript(script: string): Promise<unknown> {
    const win = this.pageWindow();
    if (!win) return Promise.reject(new Error("Script runs only in a page of the app's origin"));
    try {
      return Promise.resolve(win.eval(script));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Loads the page shown again. */
  reload(): void {
    const frame = this.frame;
    if (this.disposed || !frame) return;
    const win = this.pageWindow();
    this.emit({ type: "navigationStart", url: win ? win.location.href : this.initialUrl });
    if (win) win.location.reload();
    else if (this.initialUrl !== null) frame.src = this.initialUrl;
  }

  /** Closes the controller; it does nothing afterwards. */
  dispose(): void {
    if (this.disposed) return;
    if (this.options.clearCookies) this.clearCookies();
    this.clearNamedCookies();
    this.detach();
    this.disposed = true;
    this.listeners.clear();
    this.channels.clear();
  }

  /** Binds the controller to its frame and loads the address; the WebView component calls it. */
  attach(frame: HTMLIFrameElement, url: string): void {
    if (this.disposed) return;
    this.detach();
    const address = loadableAddress(url);
    if (address !== null) this.shown.add(address);
    this.clearNamedCookies();
    this.frame = frame;
    this.initialUrl = address;
    frame.setAttribute("sandbox", SANDBOX);
    frame.addEventListener("load", this.onLoad);
    window.addEventListener("message", this.onWindowMessage);
    this.historyMark = Nav.markHistory();
    this.historyTimer = setInterval(() => Nav.guardHistory(), HISTORY_CHECK_MS);
    this.emit({ type: "navigationStart", url });
    if (address === null) {
      // Not loaded at all: the page ends as a failed load does.
      this.emit({ type: "loadFailed", url });
      return;
    }
    frame.src = address;
  }

  /** Unbinds the frame. */
  detach(): void {
    const frame = this.frame;
    if (!frame) return;
    frame.removeEventListener("load", this.onLoad);
    window.removeEventListener("message", this.onWindowMessage);
    if (this.historyTimer !== null) clearInterval(this.historyTimer);
    this.historyTimer = null;
    // The page's steps go with it: they would cost the screen below back presses that do nothing.
    Nav.rewindHistory(this.historyMark);
    this.historyMark = null;
    this.frame = null;
  }

  private pageWindow(): FrameWindow | null {
    const win = this.frame?.contentWindow;
    if (!win) return null;
    try {
      // Reading the address of another origin's page throws.
      return win.location.href === "about:blank" ? null : (win as unknown as FrameWindow);
    } catch {
      return null;
    }
  }

  private emit(e: PageEvent): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(e);
  }

  private deliver(name: string, message: string): void {
    // Later, as a native channel does, and never into a closed view.
    setTimeout(() => {
      if (!this.disposed) this.channels.get(name)?.(message);
    }, 0);
  }

  private readonly onLoad = (): void => {
    const frame = this.frame;
    if (this.disposed || !frame) return;
    // A new document in the frame may be a new entry of the history.
    Nav.guardHistory();
    const win = this.pageWindow();
    if (win) {
      this.shown.add(win.location.href);
      replaceOwnMoves(win);
      for (const name of this.channels.keys()) {
        win[name] = Object.freeze({ postMessage: (message: unknown) => this.deliver(name, String(message)) });
      }
      // The page leaving, by a link or a script, is a navigation about to start.
      win.addEventListener("pagehide", () => {
        if (this.frame === frame) this.emit({ type: "navigationStart", url: null });
      });
    } else {
      // A same-origin frame still on its initial empty document has loaded nothing.
      try {
        if (frame.contentWindow?.location.href === "about:blank") return;
      } catch {
        // Another origin's page.
      }
    }
    this.emit({ type: "loadFinished", url: win ? win.location.href : null });
  };

  private readonly onWindowMessage = (e: MessageEvent): void => {
    // Only the page in this view's own frame may speak on its channels.
    if (this.disposed || !this.frame || e.source !== this.frame.contentWindow) return;
    const data = e.data as { channel?: unknown; message?: unknown } | null;
    if (typeof data !== "object" || data === null || typeof data.channel !== "string") return;
    if (!this.channels.has(data.channel)) return;
    this.deliver(data.channel, data.message === undefined ? "" : String(data.message));
  };

  private clearNamedCookies(): void {
    for (const name of this.options.clearCookieNames ?? []) clearCookie(name, [...this.shown]);
  }

  private clearCookies(): void {
    const win = this.pageWindow();
    if (!win) return;
    let doc: Document;
    try {
      doc = win.document;
    } catch {
      return;
    }
    const names = doc.cookie
      .split(";")
      .map((c) => c.split("=")[0]?.trim() ?? "")
      .filter((n) => n !== "");
    // A page sees the cookies of every path above it; which one a cookie has is not readable.
    const paths = pathsAbove(win.location.pathname);
    for (const name of names) {
      for (const path of paths) doc.cookie = `${name}=; max-age=0; path=${path}`;
    }
  }
}

/** Props of the web view. */
export interface WebViewProps {
  controller: WebViewController;
  url: string;
  /** Accessible name of the frame. */
  title?: string;
  style?: CSSProperties;
}

/** The web view itself: fills its box with the page at url. */
export function WebView({ controller, url, title, style }: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  // Layout effects: their clean-up runs while the frame is still in the document.
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    controller.attach(frame, url);
    return () => controller.detach();
  }, [controller, url]);
  return (
    <iframe
      ref={ref}
      title={title}
      sandbox={SANDBOX}
      data-testid="web-view"
      style={{ display: "block", width: "100%", height: "100%", border: 0, ...style }}
    />
  );
}
