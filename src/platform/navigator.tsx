import {
  Component,
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { appExited, exitApp } from "./app_exit";
import { Seen } from "./visibility";

// The navigation stack with results. Every route stays mounted while it is on the
// stack (routes under the top page are only hidden), so screens keep their state.
// The browser's back button is the phone's back key: the app keeps one guard entry
// on top of the history and turns each popstate into a back press. A frame's own
// navigations add entries to the same history; the guard goes on top of them
// again, so that a back press is always the app's and never walks the frame.

/** What a route shows: an element, or a function of the route's handle. */
export type ScreenBuilder = ReactNode | ((route: RouteHandle) => ReactNode);

/** How a route is shown. */
export interface RouteOptions {
  /** Show the route over the screen below, on a barrier, instead of covering it (dialogs). */
  modal?: boolean;
  /** Colour of a modal route's barrier; default black at 54 %. */
  barrierColor?: string;
  /** Whether a tap on a modal route's barrier closes it; default true. */
  barrierDismissible?: boolean;
}

/** A route as its screen sees it. */
export interface RouteHandle {
  /** Unique id of the route. */
  readonly id: number;
  /** Whether the route is the top of the stack. */
  readonly isTop: boolean;
  /** Closes this route with a result; does nothing once the route has left the stack. */
  pop(result?: unknown): void;
}

/** A back handler: returns true when it has dealt with the back press itself. */
export type BackHandler = () => boolean;

/** Default barrier colour of modal routes. */
export const DEFAULT_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

const HISTORY_GUARD = "appNavGuard";

/** The number of the guard a history state is, or null; guards count up, so an older one is told apart. */
function guardNumber(state: unknown): number | null {
  const mark = (state as Record<string, unknown> | null)?.[HISTORY_GUARD];
  if (typeof mark === "number") return mark;
  return mark === true ? 0 : null;
}

/** Where the history stood: the guard then current and the history's length. */
export interface HistoryMark {
  readonly guard: number;
  readonly length: number;
}

/** The guard entry on top of the history: the entry every back press leaves. */
class HistoryGuard {
  /** The guard that is the current entry. */
  private current = 0;
  /** The history's length when it was set. */
  private length = 0;
  /** A rewind is on its way: its popstate is no back press. */
  private rewinding = false;
  private rewindStarted = 0;

  /** Takes over the guard a reload kept, else sets one. */
  start(): void {
    const kept = guardNumber(history.state);
    if (kept === null) this.set();
    else {
      this.current = kept;
      this.length = history.length;
    }
  }

  /** Whether a popstate is a back press; the guard is set again for the next one. */
  popped(): boolean {
    const at = guardNumber(history.state);
    if (this.rewinding) {
      // The rewind is there, on the guard it left for the frame; the entries past it go at the next push.
      this.rewinding = false;
      if (at === null) this.set();
      else {
        this.current = at;
        this.length = history.length;
      }
      return false;
    }
    // Forward onto the guard again: no press of the app's.
    if (at === this.current) return false;
    this.set();
    return true;
  }

  /** Entries added under the guard's state (a frame's navigations): the guard goes on top of them. */
  check(): void {
    // A rewind that never arrived (the browser dropped it) blocks nothing for long.
    if (this.rewinding && Date.now() - this.rewindStarted < 1000) return;
    this.rewinding = false;
    if (history.length !== this.length && guardNumber(history.state) === this.current) this.set();
  }

  /** Where the history stands, with the guard on top. */
  mark(): HistoryMark {
    this.check();
    return { guard: this.current, length: this.length };
  }

  /** Goes back to the mark's guard over what was added since, when the guard is on top of it all. */
  rewind(mark: HistoryMark): void {
    this.check();
    const steps = this.length - mark.length;
    if (this.rewinding || steps <= 0 || this.current <= mark.guard) return;
    if (guardNumber(history.state) !== this.current) return;
    this.rewinding = true;
    this.rewindStarted = Date.now();
    history.go(-steps);
  }

  private set(): void {
    this.current += 1;
    history.pushState({ [HISTORY_GUARD]: this.current }, "");
    this.length = history.length;
  }
}

let activeGuard: HistoryGuard | null = null;

/** What an on-demand route shows once its screen has loaded; nothing before. */
class LoadedScreen {
  private content: ScreenBuilder | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): ScreenBuilder | null => this.content;

  set(content: ScreenBuilder): void {
    this.content = content;
    for (const l of this.listeners) l();
  }
}

const shownAtOnce = (): (() => void) => () => {};
const alwaysShown = () => true;

function OnDemandScreen({ loaded, route }: { loaded: LoadedScreen; route: RouteHandle }) {
  const content = useSyncExternalStore(loaded.subscribe, loaded.snapshot, loaded.snapshot);
  if (content === null) return null;
  return <>{typeof content === "function" ? content(route) : content}</>;
}

interface RouteEntry {
  readonly id: number;
  readonly builder: ScreenBuilder;
  readonly options: Readonly<RouteOptions>;
  readonly resolve: (result: unknown) => void;
  readonly backHandlers: BackHandler[];
  /** Whether the route was pushed over another one. */
  readonly opens: boolean;
  /** What an on-demand route shows once loaded; none for a route shown at once. */
  readonly loaded: LoadedScreen | null;
}

let nextRouteId = 1;

class NavController {
  private routes: readonly RouteEntry[];
  private readonly listeners = new Set<() => void>();
  /** The route whose screen is still loading, if any. */
  private loadingId: number | null = null;

  constructor(home: ScreenBuilder) {
    this.routes = [{ ...this.entry(home, {}, () => {}), opens: false }];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): readonly RouteEntry[] => this.routes;

  push<T>(builder: ScreenBuilder, options: RouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.entry(builder, options, (r) => resolve(r as T | undefined));
      this.set([...this.routes, route]);
    });
  }

  pushOnDemand<T>(
    load: () => Promise<ScreenBuilder | null>,
    options: RouteOptions,
    failed: (error: unknown) => void,
  ): Promise<T | undefined> {
    // One load at a time: a second tap while a screen loads starts nothing.
    if (this.loadingId !== null) return Promise.resolve(undefined);
    const loaded = new LoadedScreen();
    let id = 0;
    const result = new Promise<T | undefined>((resolve) => {
      const route = this.entry(
        (handle) => <OnDemandScreen loaded={loaded} route={handle} />,
        options,
        (r) => resolve(r as T | undefined),
        loaded,
      );
      id = route.id;
      this.set([...this.routes, route]);
    });
    this.loadingId = id;
    const settle = (): boolean => {
      if (this.loadingId === id) this.loadingId = null;
      return this.routes.some((r) => r.id === id);
    };
    let started: Promise<ScreenBuilder | null>;
    try {
      started = load();
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      (content) => {
        // Closed while it loaded: the screen is not shown after all.
        if (!settle()) return;
        if (content === null) this.remove(id, undefined);
        else loaded.set(content);
      },
      (e: unknown) => {
        if (!settle()) return;
        this.remove(id, undefined);
        failed(e);
      },
    );
    return result;
  }

  pop(result: unknown): void {
    const top = this.routes.at(-1);
    if (top && this.routes.length > 1) this.remove(top.id, result);
  }

  remove(id: number, result: unknown): void {
    const route = this.routes.find((r) => r.id === id);
    if (!route) return;
    if (this.loadingId === id) this.loadingId = null;
    this.set(this.routes.filter((r) => r !== route));
    route.resolve(result);
  }

  replaceAll<T>(builder: ScreenBuilder, options: RouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.routes;
      this.loadingId = null;
      // A new bottom screen, not one pushed over another: nothing is under it to take a burst's taps.
      this.set([{ ...this.entry(builder, options, (r) => resolve(r as T | undefined)), opens: false }]);
      // Removed routes give their openers no result rather than leaving them waiting.
      for (const r of old) r.resolve(undefined);
    });
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  back(): void {
    const top = this.routes.at(-1);
    if (!top) return;
    // The latest handler first; copy, since a handler may unregister itself.
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler()) return;
    }
    if (this.routes.length > 1) this.remove(top.id, undefined);
    else exitApp();
  }

  private entry(
    builder: ScreenBuilder,
    options: RouteOptions,
    resolve: (result: unknown) => void,
    loaded: LoadedScreen | null = null,
  ): RouteEntry {
    return { id: nextRouteId++, builder, options: { ...options }, resolve, backHandlers: [], opens: true, loaded };
  }

  private set(routes: readonly RouteEntry[]): void {
    this.routes = routes;
    for (const l of this.listeners) l();
  }
}

let active: NavController | null = null;

function controller(): NavController {
  if (!active) throw new Error("No Navigator is mounted");
  return active;
}

/** The app's navigation stack; usable from any code once the Navigator is mounted. */
export const Nav = {
  /** Pushes a screen (or, with modal, a dialog); resolves with its result when it closes. */
  push<T = unknown>(screen: ScreenBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    return controller().push<T>(screen, options);
  },
  /**
   * Pushes a screen that is still to be loaded: the route covers the screen below at
   * once and shows the screen when `load` gives it (null: nothing to show, the route
   * closes). While one loads, another on-demand push starts nothing and resolves
   * without a result. A load that fails closes the route and goes to `failed`; one
   * whose route was closed meanwhile is dropped.
   */
  pushOnDemand<T = unknown>(
    load: () => Promise<ScreenBuilder | null>,
    failed: (error: unknown) => void,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return controller().pushOnDemand<T>(load, options, failed);
  },
  /** Closes the top route with an optional result; the bottom route is never closed. */
  pop(result?: unknown): void {
    controller().pop(result);
  },
  /** Replaces the whole stack with one screen; the removed routes resolve without a result. */
  replaceAll<T = unknown>(screen: ScreenBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    return controller().replaceAll<T>(screen, options);
  },
  /** Whether there is a route above the bottom one. */
  canPop(): boolean {
    return controller().canPop();
  },
  /** The system back key: the top route's handlers, else close the top route, else leave the app. */
  back(): void {
    controller().back();
  },
  /**
   * A frame may have added entries to the history (its page navigated): puts the
   * guard on top of them, so that the next back press is the app's. Does nothing
   * when nothing was added, or without a Navigator.
   */
  guardHistory(): void {
    activeGuard?.check();
  },
  /** Where the history stands now, for rewindHistory; null without a Navigator. */
  markHistory(): HistoryMark | null {
    return activeGuard?.mark() ?? null;
  },
  /**
   * Goes back over the entries added since the mark by a frame that is gone, so
   * that they take no room in the history (which browsers cap) and no back press
   * after the app is left. Does nothing when nothing was added since.
   */
  rewindHistory(mark: HistoryMark | null): void {
    if (mark) activeGuard?.rewind(mark);
  },
};

interface RouteContextValue {
  handle: RouteHandle;
  entry: RouteEntry;
}

const RouteContext = createContext<RouteContextValue | null>(null);

function useRouteContext(hook: string): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error(`${hook} must be used inside a navigator route`);
  return value;
}

/** The route the calling component is shown in. */
export function useRoute(): RouteHandle {
  return useRouteContext("useRoute").handle;
}

/** Registers a back-key handler for the calling component's route while it is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const { entry } = useRouteContext("useBackHandler");
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const h: BackHandler = () => latest.current();
    entry.backHandlers.push(h);
    return () => {
      const i = entry.backHandlers.indexOf(h);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }, [entry]);
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

interface LayerProps {
  entry: RouteEntry;
  ctl: NavController;
  isTop: boolean;
  hidden: boolean;
  failed: ((error: unknown) => void) | undefined;
}

const RouteLayer = memo(function RouteLayer({ entry, ctl, isTop, hidden, failed }: LayerProps) {
  const current = useMemo(() => makeValue(entry, ctl, isTop), [entry, ctl, isTop]);
  const { loaded } = entry;
  const ready = useSyncExternalStore(
    loaded?.subscribe ?? shownAtOnce,
    loaded ? () => loaded.snapshot() !== null : alwaysShown,
    loaded ? () => loaded.snapshot() !== null : alwaysShown,
  );
  const built = typeof entry.builder === "function" ? entry.builder(current.handle) : entry.builder;
  // A screen that throws closes and is said as a failure, as one whose module did not come;
  // the bottom screen has nothing under it and stays, empty.
  const onError = useCallback(
    (error: unknown) => {
      if (ctl.canPop() && entry.opens) ctl.remove(entry.id, undefined);
      failed?.(error);
    },
    [ctl, entry, failed],
  );
  const content = <ViewBoundary onError={onError}>{built}</ViewBoundary>;
  const shield = entry.opens && <OpeningShield ready={ready} />;
  const { modal, barrierColor, barrierDismissible } = entry.options;
  const layerStyle: CSSProperties = {
    ...fill,
    overflow: "hidden",
    // Each route paints as one layer: what a screen raises inside itself stays under the routes above it.
    isolation: "isolate",
    visibility: hidden ? "hidden" : undefined,
    // Covered screens keep their state but cost no rendering; what ticks in them reads Seen and rests.
    contentVisibility: hidden ? "hidden" : undefined,
  };
  return (
    <RouteContext.Provider value={current}>
      {modal ? (
        <div style={layerStyle} inert={!isTop} data-route={entry.id}>
          <button
            type="button"
            data-testid="nav-barrier"
            aria-hidden="true"
            tabIndex={-1}
            disabled={!(barrierDismissible ?? true)}
            style={{
              ...fill,
              border: "none",
              padding: 0,
              margin: 0,
              cursor: "default",
              background: barrierColor ?? DEFAULT_BARRIER_COLOR,
            }}
            onClick={() => ctl.remove(entry.id, undefined)}
          />
          {/* Only the dialog's own boxes take taps; the space around them is the barrier's. */}
          <div style={{ ...fill, ...centred, pointerEvents: "none" }}>
            <div style={{ display: "contents", pointerEvents: "auto" }}>{content}</div>
          </div>
          {shield}
        </div>
      ) : (
        <div
          style={{ ...layerStyle, background: "#FFFFFF" }}
          inert={!isTop}
          aria-hidden={hidden || undefined}
          data-route={entry.id}
        >
          {content}
          {shield}
        </div>
      )}
    </RouteContext.Provider>
  );
});

const centred: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

function makeValue(entry: RouteEntry, ctl: NavController, isTop: boolean): RouteContextValue {
  return {
    entry,
    handle: { id: entry.id, isTop, pop: (result?: unknown) => ctl.remove(entry.id, result) },
  };
}

/**
 * The navigation host: shows the stack, starting with home, and owns the back button.
 * `failed` hears of a screen that threw, after its route has closed.
 */
export function Navigator({ home, failed }: { home: ScreenBuilder; failed?: (error: unknown) => void }) {
  const [ctl] = useState(() => new NavController(home));
  // Set during render so that screens may push from their first effects.
  active = ctl;
  useEffect(() => {
    active = ctl;
    return () => {
      if (active === ctl) active = null;
    };
  }, [ctl]);
  useEffect(() => {
    const guard = new HistoryGuard();
    guard.start();
    activeGuard = guard;
    const onPopState = () => {
      // Once the app is left, further back presses leave the page.
      if (appExited() || !guard.popped()) return;
      ctl.back();
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      window.removeEventListener("popstate", onPopState);
      if (activeGuard === guard) activeGuard = null;
    };
  }, [ctl]);

  const routes = useSyncExternalStore(ctl.subscribe, ctl.snapshot, ctl.snapshot);
  let base = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (!routes[i]?.options.modal) {
      base = i;
      break;
    }
  }
  const stack = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (stack.current) dropHiddenSelection(stack.current, new Set(routes.slice(base).map((r) => String(r.id))));
  }, [routes, base]);
  return (
    <div ref={stack} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {routes.map((r, i) => (
        <Seen key={r.id} when={i >= base}>
          <RouteLayer entry={r} ctl={ctl} isTop={i === routes.length - 1} hidden={i < base} failed={failed} />
        </Seen>
      ))}
    </div>
  );
}

/**
 * Drops a text selection that no shown screen holds, and a caret outside a typed
 * field, at every change of the stack. A caret left by a closed page stays where
 * its page was, between the screens, and the browser placed it again at every
 * change of the page by a walk through the hidden screens' nodes; a caret outside
 * a field shows nothing, so dropping it changes nothing the user sees. A selected
 * text on a shown screen stays, and so does a selection outside the stack.
 */
function dropHiddenSelection(stack: HTMLElement, shown: ReadonlySet<string>): void {
  const selection = document.getSelection();
  const node = selection?.anchorNode;
  if (!selection || !node) return;
  if (node.isConnected && !stack.contains(node)) return;
  const element = node instanceof Element ? node : node.parentElement;
  const layer = node.isConnected ? element?.closest<HTMLElement>("[data-route]") : null;
  const onShownScreen = layer?.dataset.route !== undefined && shown.has(layer.dataset.route);
  if (onShownScreen && !(selection.isCollapsed && !typing())) return;
  selection.removeAllRanges();
}

/** Whether a typed field has the focus, and so the caret. */
function typing(): boolean {
  const el = document.activeElement;
  return (
    el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLElement && el.isContentEditable)
  );
}

/** How long a route's opening takes: until then its screen takes no tap, as a phone's page transition absorbs them. */
export const OPENING_MS = 300;
/** A tap that an opening absorbs holds the opening on this long, so that the rest of a burst of taps lands on nothing. */
export const BURST_MS = 150;

/**
 * Covers an opening route, barrier included, and takes its taps: those of a burst
 * on the entry that opened it would land on whatever the new screen has there. An
 * on-demand route opens once its screen has come.
 */
function OpeningShield({ ready }: { ready: boolean }) {
  const [opening, setOpening] = useState(true);
  const end = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const holdUntil = useCallback((at: number) => {
    end.current = Math.max(end.current, at);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpening(false), end.current - performance.now());
  }, []);
  useEffect(() => {
    if (!ready) return;
    holdUntil(performance.now() + OPENING_MS);
    return () => clearTimeout(timer.current);
  }, [ready, holdUntil]);
  if (!opening) return null;
  return (
    <div
      data-testid="route-opening"
      aria-hidden="true"
      style={{ ...fill, zIndex: 2147483647, touchAction: "none" }}
      onPointerDown={() => {
        if (ready) holdUntil(performance.now() + BURST_MS);
        else end.current = Math.max(end.current, performance.now() + BURST_MS);
      }}
    />
  );
}

interface BoundaryProps {
  children?: ReactNode;
  /** Hears of what the view threw. */
  onError: (error: unknown) => void;
  /** A new value draws the view again after it threw. */
  resetKey?: unknown;
}

interface BoundaryState {
  failed: boolean;
  key: unknown;
}

/** Catches what a view throws while it draws: it shows nothing then, until its reset key changes. */
export class ViewBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return Object.is(props.resetKey, state.key) ? null : { failed: false, key: props.resetKey };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A module loaded on demand and kept: one load at a time (a call while it loads
 * gets the same load), and one that fails is loaded again at the next call.
 */
export class OnDemandModule<M> {
  private module: M | null = null;
  private pending: Promise<M> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<M>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The module, once it has come. */
  readonly snapshot = (): M | null => this.module;

  readonly load = (): Promise<M> => {
    if (this.module) return Promise.resolve(this.module);
    this.pending ??= this.importer().then(
      (m) => {
        this.module = m;
        this.pending = null;
        for (const l of this.listeners) l();
        return m;
      },
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  };
}

export interface OnDemandViewProps<M> {
  module: OnDemandModule<M>;
  render: (m: M) => ReactNode;
  /** Counts the view's selections: each new count loads the module when it is not there, and draws again a view that threw. */
  attempt: number;
  /** Hears of a module that did not come during a selection, or of a view that threw. */
  failed: (error: unknown) => void;
}

/** A view (a tab) whose module loads on demand: nothing until the module is there, or while it failed. */
export function OnDemandView<M>({ module, render, attempt, failed }: OnDemandViewProps<M>) {
  const m = useSyncExternalStore(module.subscribe, module.snapshot, module.snapshot);
  const latest = useRef(failed);
  useLayoutEffect(() => {
    latest.current = failed;
  });
  useEffect(() => {
    if (attempt === 0 || module.snapshot() !== null) return;
    let current = true;
    module.load().catch((e: unknown) => {
      if (current) latest.current(e);
    });
    return () => {
      current = false;
    };
  }, [module, attempt]);
  return (
    <ViewBoundary onError={failed} resetKey={attempt}>
      {m === null ? null : render(m)}
    </ViewBoundary>
  );
}
