import type { EmblaCarouselType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { type CSSProperties, memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useSeen } from "../platform/visibility";
import { HSCROLL_ATTR } from "./hscroll";
import { LOGO } from "./images";
import { NetworkImage } from "./NetworkImage";

// The banner carousel shared by RotationImage, UrlRotationImage and
// CourseRotationImage: endless paging with auto-play, side pages scaled down,
// and a row of dots. A list of one picture (or none) is a still picture.
// Auto-play rests while the carousel cannot be seen: its route covered, its tab
// out of view, the page in the background or the box scrolled off the screen.
// An automatic turn is one jump of the carousel, played back as a compositor
// animation: the main thread does no work frame by frame while a banner turns.

/** Default box colour of the carousels. */
export const CAROUSEL_GREEN = "#4CAF50";
/** Embla's scroll duration whose spring settles a page turn in about 600 ms. */
const TURN_DURATION = 20;
/**
 * Distance (px) and speed (px a step) under which a turn is over: the spring
 * creeps on below a tenth of a pixel for as long again as the visible turn.
 */
const AT_REST = 0.1;
/** An automatic turn: 600 ms along the ease curve. */
const TURN_MS = 600;
/**
 * A turn's animations last this many times its way and hold its end meanwhile, so
 * that the page lets go of them when the way is done: an animation's own end costs
 * the page a frame each of its last 40 ms, a cancel one frame.
 */
const TURN_HELD = 10;
const TURN_CURVE = [0.25, 0.1, 0.25, 1] as const;
const TURN_EASING = `cubic-bezier(${TURN_CURVE.join(", ")})`;

const TRANSPARENT = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

/** What every carousel is laid out from. */
export interface CarouselSettings {
  backGroundColor: string | null;
  autoPlay: boolean;
  viewportFraction: number;
  widthPHeight: number;
  scale: number;
  autoPlayDelay: number;
}

/** Layout of a carousel of n pages (n null: no list) in a box w wide. */
export function carouselLayout(n: number | null, w: number, s: CarouselSettings) {
  const single = n === null || n === 1;
  const fraction = single ? 1 : s.viewportFraction;
  return {
    single,
    pages: n ?? 1,
    autoPlay: !single && s.autoPlay && (n ?? 0) > 1,
    fraction,
    scale: single ? 1 : s.scale,
    height: (w * fraction) / s.widthPHeight,
  };
}

/**
 * How many times the pages are repeated so that the endless track has enough
 * slides around the current one (the carousel cannot loop two wide pages alone).
 */
export function copiesFor(pages: number, fraction: number): number {
  if (pages < 2 || !(fraction > 0)) return 1;
  let k = 1;
  while ((pages * k - 1) * fraction < 1.05 && k < 50) k++;
  return k;
}

export interface CarouselProps<T> extends CarouselSettings {
  /** The pages' items; null when there is no list. */
  items: readonly T[] | null;
  /** The picture address of an item. */
  address: (item: T) => string;
  /** What an item's picture shows, for screen readers; none for pictures that only decorate. */
  label?: ((item: T) => string) | undefined;
  /** Box width in logical pixels. */
  width: number;
  onTap?: ((index: number) => void) | undefined;
  onIndexChanged?: ((index: number) => void) | undefined;
  testId?: string | undefined;
}

/** The carousel view. */
export function Carousel<T>(props: CarouselProps<T>) {
  const n = props.items === null ? null : props.items.length;
  const layout = carouselLayout(n, props.width, props);
  const ref = useRef<HTMLDivElement>(null);
  const seen = useSeen();
  const onScreen = useOnScreen(ref, layout.autoPlay);
  const box: CSSProperties = {
    position: "relative",
    width: `${props.width}px`,
    maxWidth: "100%",
    height: `${layout.height}px`,
    background: props.backGroundColor ?? "transparent",
    overflow: "hidden",
    flexShrink: 0,
  };
  return (
    <div ref={ref} data-testid={props.testId} data-pages={n ?? 0} style={box}>
      {props.items === null ? (
        <img src={LOGO} alt="" style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }} />
      ) : layout.single ? (
        <StillPage {...props} item={props.items[0] as T} />
      ) : n === 0 ? null : (
        <Track {...props} items={props.items} layout={layout} seen={seen && onScreen} />
      )}
    </div>
  );
}

function StillPage<T>(props: CarouselProps<T> & { item: T }) {
  const { onTap } = props;
  return (
    <>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a banner is a pointer target, as on the phone */}
      <div
        data-page="0"
        onClick={onTap ? () => onTap(0) : undefined}
        style={{ position: "absolute", inset: 0, cursor: onTap ? "pointer" : undefined }}
      >
        <BannerPicture src={props.address(props.item)} alt={props.label?.(props.item) ?? ""} />
      </div>
      <CarouselDots count={1} current={0} single />
    </>
  );
}

/**
 * Whether the box crosses the screen, while `watch` is set (true otherwise and
 * where the browser cannot tell).
 */
function useOnScreen(ref: RefObject<HTMLElement | null>, watch: boolean): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!watch || !el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      setOnScreen(true);
    };
  }, [ref, watch]);
  return onScreen;
}

type TrackProps<T> = CarouselProps<T> & {
  items: readonly T[];
  layout: ReturnType<typeof carouselLayout>;
  /** Whether the carousel can be seen; auto-play runs only then. */
  seen: boolean;
};

function Track<T>({ items, layout, address, label, autoPlayDelay, onTap, onIndexChanged, seen }: TrackProps<T>) {
  const n = items.length;
  const copies = copiesFor(n, layout.fraction);
  const slides = useMemo(() => Array.from({ length: n * copies }, (_, i) => i), [n, copies]);
  const plugins = useMemo(
    () =>
      layout.autoPlay
        ? [
            Autoplay({
              delay: autoPlayDelay,
              jump: true,
              stopOnInteraction: true,
              stopOnFocusIn: false,
              playOnInit: false,
            }),
          ]
        : [],
    [layout.autoPlay, autoPlayDelay],
  );
  const [viewport, api] = useEmblaCarousel({ loop: true, align: "center", duration: TURN_DURATION }, plugins);
  const started = useAfterFirstFrame();
  const shown = useRef(0);
  const scaled = useRef<(HTMLDivElement | null)[]>([]);
  const indexChanged = useRef(onIndexChanged);
  indexChanged.current = onIndexChanged;
  const seenNow = useRef(seen);
  seenNow.current = seen;

  const tween = useCallback(
    (embla: EmblaCarouselType) => {
      if (layout.scale === 1) return;
      applyScale(embla, layout.scale, scaled.current);
    },
    [layout.scale],
  );

  useEffect(() => {
    if (!api) return;
    let restartWhenSettled = false;
    const autoplay = () => (seenNow.current ? api.plugins().autoplay : undefined);
    const onSelect = () => {
      const index = api.selectedScrollSnap() % n;
      if (index === shown.current) return;
      shown.current = index;
      // Only the page on show is read out; set here, so that a turn redraws nothing but the dots.
      api.slideNodes().forEach((slide, slot) => {
        if (slot % n === index) slide.removeAttribute("aria-hidden");
        else slide.setAttribute("aria-hidden", "true");
      });
      indexChanged.current?.(index);
    };
    // A drag pauses the turns; they start again, a full delay later, once the pages rest.
    const onPointerUp = () => {
      if (api.internalEngine().scrollBody.settled()) autoplay()?.play();
      else restartWhenSettled = true;
    };
    const onSettle = () => {
      if (!restartWhenSettled) return;
      restartWhenSettled = false;
      autoplay()?.play();
    };
    const onScroll = () => {
      tween(api);
      endCreep(api);
    };
    // Where the pages rest, for the next automatic turn to start from. Should a
    // turn's jump report its settling, it does so before the turn: the new rest
    // is taken after that.
    let rest = poseOf(api, scaled.current);
    // A played turn holds its last frame (equal to the styles the jump left) until
    // the page lets go of it once its way is done, or a finger or the next turn does.
    let turning: Animation[] = [];
    let turned: ReturnType<typeof setTimeout> | undefined;
    const letGo = () => {
      clearTimeout(turned);
      for (const a of turning) a.cancel();
      turning = [];
    };
    const onSettled = () => {
      tween(api);
      queueMicrotask(() => {
        rest = poseOf(api, scaled.current);
      });
    };
    const onTurn = () => {
      letGo();
      const played = playTurn(api, rest, scaled.current);
      turning = played;
      rest = poseOf(api, scaled.current);
      // Counted from when the turn started to play.
      played[0]?.ready.then(
        () => {
          if (turning === played) turned = setTimeout(letGo, TURN_MS);
        },
        () => {},
      );
    };
    // A finger takes the pages where the turn was going.
    const onPointerDown = letGo;
    const onReInit = () => {
      letGo();
      onScroll();
      rest = poseOf(api, scaled.current);
    };
    api.on("select", onSelect).on("pointerUp", onPointerUp).on("settle", onSettle).on("settle", onSettled);
    api.on("scroll", onScroll).on("reInit", onReInit).on("autoplay:select", onTurn).on("pointerDown", onPointerDown);
    tween(api);
    rest = poseOf(api, scaled.current);
    return () => {
      letGo();
      api.off("select", onSelect).off("pointerUp", onPointerUp).off("settle", onSettle).off("settle", onSettled);
      api
        .off("scroll", onScroll)
        .off("reInit", onReInit)
        .off("autoplay:select", onTurn)
        .off("pointerDown", onPointerDown);
    };
  }, [api, n, tween]);

  // The first turn comes a full delay after the carousel is shown again.
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    if (seen) autoplay.play();
    else autoplay.stop();
  }, [api, seen]);

  return (
    <>
      <div
        ref={started ? viewport : undefined}
        {...{ [HSCROLL_ATTR]: "" }}
        style={{ overflow: "hidden", height: "100%" }}
      >
        <div
          style={{
            display: "flex",
            height: "100%",
            touchAction: "pan-y pinch-zoom",
            // On a layer of its own: the jump of a turn then moves it without painting the page.
            willChange: "transform",
            // Until the carousel starts, the first page stands where it will start: in the middle.
            transform: started ? undefined : `translate3d(${((1 - layout.fraction) / 2) * 100}%, 0, 0)`,
          }}
        >
          {slides.map((slot) => {
            const index = slot % n;
            return (
              <div
                key={slot}
                data-page={index}
                aria-hidden={slot % n !== 0 || undefined}
                onClick={onTap ? () => onTap(index) : undefined}
                style={{ flex: `0 0 ${layout.fraction * 100}%`, minWidth: 0, height: "100%" }}
              >
                <div
                  ref={(el) => {
                    scaled.current[slot] = el;
                  }}
                  style={{
                    height: "100%",
                    transform: layout.scale === 1 ? undefined : `scale(${slot === 0 ? 1 : layout.scale})`,
                    // Kept on a layer of its own: a turn's scaling then repaints nothing.
                    willChange: layout.scale === 1 ? undefined : "transform",
                    cursor: onTap ? "pointer" : undefined,
                  }}
                >
                  <BannerPicture src={address(items[index] as T)} alt={label?.(items[index] as T) ?? ""} />
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <LiveDots count={n} api={api} />
    </>
  );
}

/**
 * Ends a turn whose pages are all but at rest: the next step lands on the target,
 * so the frame loop stops. Every drag and turn sets its own duration again.
 */
function endCreep(api: EmblaCarouselType): void {
  const engine = api.internalEngine();
  if (engine.dragHandler.pointerDown()) return;
  const left = Math.abs(engine.target.get() - engine.location.get());
  if (left >= AT_REST || Math.abs(engine.scrollBody.velocity()) >= AT_REST) return;
  // biome-ignore lint/correctness/useHookAtTopLevel: the carousel engine's setter, not a React hook
  engine.scrollBody.useDuration(0);
}

/** Where the pages rest: the track's offset and the scale of each page. */
interface Pose {
  location: number;
  scales: string[];
}

function poseOf(api: EmblaCarouselType, nodes: readonly (HTMLDivElement | null)[]): Pose {
  return { location: api.internalEngine().location.get(), scales: nodes.map((n) => n?.style.transform ?? "") };
}

/** A point of a cubic Bézier curve from (0, 0) to (1, 1) with the control points (a, b) and (c, d). */
function bezier(u: number, p1: number, p2: number): number {
  return 3 * p1 * u * (1 - u) ** 2 + 3 * p2 * u * u * (1 - u) + u ** 3;
}

/** The parameter at which one coordinate of the curve reaches v (each coordinate rises monotonically). */
function solve(v: number, p1: number, p2: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, p1, p2) < v) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** The turn's progress at the share t of its time. */
export function turnProgress(t: number): number {
  const [x1, y1, x2, y2] = TURN_CURVE;
  return bezier(solve(t, x1, x2), y1, y2);
}

/** The share of the turn's time at which it has come the share p of its way. */
export function turnTimeAt(p: number): number {
  const [x1, y1, x2, y2] = TURN_CURVE;
  return bezier(solve(p, y1, y2), x1, x2);
}

/** The engine's way of writing a horizontal offset. */
const translateX = (px: number) => `translate3d(${Math.round(px * 100) / 100}px,0px,0px)`;

/**
 * Plays the jump an automatic turn has just made from where the pages rested:
 * the track slides, the pages on the way scale, and a page that wraps round to
 * the other end does so at the moment it leaves the view, as it would frame by
 * frame. Everything runs as compositor animations that reach the jump's own styles
 * when the way is done and hold them until let go of.
 */
function playTurn(api: EmblaCarouselType, from: Pose, nodes: readonly (HTMLDivElement | null)[]): Animation[] {
  const track = api.containerNode();
  if (typeof track.animate !== "function") return [];
  const engine = api.internalEngine();
  const content = engine.limit.length;
  const to = engine.location.get();
  // The jump to the first page after the last comes back round by the whole track.
  let distance = to - from.location;
  if (content > 0) distance -= Math.round(distance / content) * content;
  if (Math.abs(distance) < AT_REST) return [];
  // The way is played where the engine lays the pages out for every point of it:
  // from the rest before the jump, unless the jump round the end took it past the
  // track's far end, then up to where the jump landed.
  const { min, max } = engine.limit;
  const fromRest = from.location + distance;
  const [start, end] = fromRest >= min - 1 && fromRest <= max + 1 ? [from.location, fromRest] : [to - distance, to];
  const timing: KeyframeAnimationOptions = { duration: TURN_MS * TURN_HELD, fill: "forwards" };
  const way = (from: string, to: string): Keyframe[] => [
    { transform: from, offset: 0, easing: TURN_EASING },
    { transform: to, offset: 1 / TURN_HELD },
    { transform: to, offset: 1 },
  ];
  const played = [track.animate(way(translateX(start), translateX(end)), timing)];
  const slides = api.slideNodes();
  for (const point of engine.slideLooper.loopPoints) {
    // A page that wraps stands a whole track away on the far side of its wrapping point.
    const now = point.slideLocation.get();
    const other = to > point.loopPoint ? now + content : now - content;
    const at = (p: number) => (p > point.loopPoint === to > point.loopPoint ? now : other);
    const [first, last] = [at(start), at(end)];
    const slide = slides[point.index];
    if (!slide || (first === now && last === now)) continue;
    const when = first === last ? 1 : turnTimeAt((point.loopPoint - start) / (end - start));
    const steps: Keyframe[] = [
      { transform: translateX(first), offset: 0 },
      { transform: translateX(first), offset: when / TURN_HELD },
      { transform: translateX(last), offset: when / TURN_HELD },
      { transform: translateX(last), offset: 1 },
    ];
    played.push(slide.animate(steps, timing));
  }
  nodes.forEach((node, i) => {
    const was = from.scales[i];
    const is = node?.style.transform;
    if (node && was && is && was !== is) played.push(node.animate(way(was, is), timing));
  });
  return played;
}

/**
 * False until the frame after the first: the carousel measures its pages when it
 * starts, and that layout is not to lengthen the task that first paints the screen.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, []);
  return after;
}

/** Scales every page by its distance from the centre: 1 there, `scale` one page away. */
function applyScale(api: EmblaCarouselType, scale: number, nodes: (HTMLDivElement | null)[]): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const count = snaps.length;
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      for (const loopItem of engine.slideLooper.loopPoints) {
        const target = loopItem.target();
        if (slideIndex === loopItem.index && target !== 0) {
          diff = Math.sign(target) === -1 ? snap - (1 + progress) : snap + (1 - progress);
        }
      }
      const pagesAway = Math.min(Math.abs(diff * count), 1);
      const node = nodes[slideIndex];
      if (node) node.style.transform = `scale(${1 - (1 - scale) * pagesAway})`;
    }
  });
}

/** Across one dot with the space on both its sides: 8 and 3 each. */
const DOT_STEP = 14;
/** Height of the dot row: the current dot, 12, and 3 above and below it. */
const DOT_ROW_HEIGHT = 18;

/**
 * Where a live row's dot i stands, the current one being `current`: the left edge of
 * its 8 px box, as the static row lays it out (the current one 12 across, 3 around each).
 */
export function dotLeft(i: number, current: number): number {
  if (i < current) return 3 + DOT_STEP * i;
  return DOT_STEP * i + (i === current ? 5 : 7);
}

/** Where the current dot's 12 px mark stands: over the current dot. */
export const markLeft = (current: number) => 3 + DOT_STEP * current;

const shift = (x: number) => `translateX(${x}px)`;

/** A live dot: on a layer of its own, so that a turn moves it without painting the page. */
const LIVE_DOT: CSSProperties = {
  position: "absolute",
  left: 0,
  borderRadius: "50%",
  willChange: "transform",
};

/**
 * The dots of a turning carousel, following the page on show. The dots only move:
 * a turn slides the current one's mark to its page and the dots between, as the
 * static row would lay them out, so that it restyles, lays out and paints nothing.
 */
function LiveDots({ count, api }: { count: number; api: EmblaCarouselType | undefined }) {
  const row = useRef<HTMLDivElement>(null);
  const mark = useRef<HTMLSpanElement>(null);
  // Kept for a redraw of the row; a turn itself moves the dots in place, not through a redraw.
  const current = useRef(0);
  useEffect(() => {
    if (!api) return;
    // In the task that turned the page, so that the dots change in the turn's first frame.
    const onSelect = () => {
      const index = api.selectedScrollSnap() % count;
      if (index === current.current) return;
      current.current = index;
      const dots = row.current?.querySelectorAll<HTMLElement>("[data-dot]") ?? [];
      dots.forEach((dot, i) => {
        const at = shift(dotLeft(i, index));
        if (dot.style.transform !== at) dot.style.transform = at;
        dot.dataset.dot = i === index ? "current" : "other";
      });
      if (mark.current) mark.current.style.transform = shift(markLeft(index));
    };
    api.on("select", onSelect);
    return () => {
      api.off("select", onSelect);
    };
  }, [api, count]);
  const at = Math.min(current.current, count - 1);
  return (
    <div data-testid="carousel-dots" style={DOT_ROW}>
      <div
        ref={row}
        style={{ position: "relative", width: `${DOT_STEP * count + 4}px`, height: `${DOT_ROW_HEIGHT}px` }}
      >
        {Array.from({ length: count }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
            key={i}
            data-dot={i === at ? "current" : "other"}
            style={{ ...LIVE_DOT, ...dotStyle(false, false, OTHER_DOT), top: "5px", transform: shift(dotLeft(i, at)) }}
          />
        ))}
        <span
          ref={mark}
          data-testid="carousel-dot-mark"
          style={{ ...LIVE_DOT, ...dotStyle(true, false, OTHER_DOT), top: "3px", transform: shift(markLeft(at)) }}
        />
      </div>
    </div>
  );
}

const OTHER_DOT = "var(--page-bg, #FAFAFA)";

/** A dot's look: the current one 12 across (0 for a single picture), the others 8. */
function dotStyle(active: boolean, single: boolean, otherColor: string) {
  const size = active ? (single ? 0 : 12) : 8;
  return {
    width: `${size}px`,
    height: `${size}px`,
    background: active ? "var(--primary, #2196F3)" : otherColor,
  };
}

const DOT_ROW: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: "10px",
  display: "flex",
  justifyContent: "center",
  alignItems: "center",
  pointerEvents: "none",
};

/**
 * The dot row: 8 across, the current one 12 (0 for a single picture), 3 around each, 10 from the edge.
 * The other dots take the page's background unless told otherwise.
 */
export function CarouselDots({
  count,
  current,
  single = false,
  otherColor = OTHER_DOT,
}: {
  count: number;
  current: number;
  single?: boolean;
  otherColor?: string;
}) {
  return (
    <div data-testid="carousel-dots" style={DOT_ROW}>
      {Array.from({ length: count }, (_, i) => {
        const active = i === current;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
            key={i}
            data-dot={active ? "current" : "other"}
            style={{ display: "block", margin: "3px", borderRadius: "50%", ...dotStyle(active, single, otherColor) }}
          />
        );
      })}
    </div>
  );
}

/**
 * A banner picture: covers its page, the logo while it loads, an error icon when
 * it fails. Redraws of the carousel leave the pictures as they are.
 */
const BannerPicture = memo(function BannerPicture({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <NetworkImage
        src={src}
        width="100%"
        height="100%"
        fit="cover"
        placeholder={LOGO}
        errorImage={TRANSPARENT}
        alt={alt}
        onStatus={(s) => setFailed(s === "error")}
      />
      {failed && <ErrorIcon />}
    </div>
  );
});

function ErrorIcon() {
  return (
    <svg
      data-testid="image-error"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-label="图片加载失败"
      role="img"
      style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
    >
      <circle cx="12" cy="12" r="10" fill="#D32F2F" />
      <path d="M11 6h2v8h-2zM11 16h2v2h-2z" fill="#FFFFFF" />
    </svg>
  );
}
