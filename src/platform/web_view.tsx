import { type CSSProperties, useLayoutEffect, useRef } from "react";

// The web view: an iframe driven by a controller. Script channels, script
// evaluation and cookie clearing need a page of the app's own origin; a page of
// another origin is shown and reports its loads, and can still post on a
// channel with window.parent.postMessage({ channel, message }, "*").

/** What the view reports about its page. */
export type PageEvent = { type: "navigationStart"; url: string | null } | { type: "loadFinished"; url: string | null };

/** A message handler of a script channel. */
export type ChannelHandler = (message: string) => void;

/** Options of a web view. A frame has script, storage and gesture-bound media already. */
export interface WebViewOptions {
  /** Removes the cookies its page can see when the view is closed, so the next opening starts without them. */
  clearCookies?: boolean;
}

type FrameWindow = Window & { eval(script: string): unknown } & Record<string, unknown>;

/** Drives one web view: page events, script channels, script evaluation and reload. */
export class WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private initialUrl: string | null = null;
  private disposed = false;
  private readonly listeners = new Set<(e: PageEvent) => void>();
  private readonly channels = new Map<string, ChannelHandler>();

  constructor(private readonly options: WebViewOptions = {}) {}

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
    this.detach();
    this.disposed = true;
    this.listeners.clear();
    this.channels.clear();
  }

  /** Binds the controller to its frame and loads the address; the WebView component calls it. */
  attach(frame: HTMLIFrameElement, url: string): void {
    if (this.disposed) return;
    this.detach();
    this.frame = frame;
    this.initialUrl = url;
    frame.addEventListener("load", this.onLoad);
    window.addEventListener("message", this.onWindowMessage);
    this.emit({ type: "navigationStart", url });
    frame.src = url;
  }

  /** Unbinds the frame. */
  detach(): void {
    const frame = this.frame;
    if (!frame) return;
    frame.removeEventListener("load", this.onLoad);
    window.removeEventListener("message", this.onWindowMessage);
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
    const win = this.pageWindow();
    if (win) {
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
    const parts = win.location.pathname.split("/").filter((p) => p !== "");
    const paths = ["/"];
    for (let i = 1; i <= parts.length; i++) {
      const p = `/${parts.slice(0, i).join("/")}`;
      paths.push(p, `${p}/`);
    }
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
      data-testid="web-view"
      style={{ display: "block", width: "100%", height: "100%", border: 0, ...style }}
    />
  );
}
