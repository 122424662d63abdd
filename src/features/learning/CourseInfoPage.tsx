/*
 * Lists a course's pictures and pushes a PhotoPage for the one tapped. In Photo, pointer events
 * keep a map of the fingers that are down; their centre and span, measured against the values
 * stored when the gesture began, give the next zoom and pan. Each change in the number of fingers
 * closes the gesture and begins another from the current transform. When the last finger leaves,
 * the collected samples give a velocity that may start a fling, run frame by frame until it is
 * done or a new touch cancels it.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import type { CourseData } from "../../entity/course_entity";
import { Nav, useRoute } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { AppBar } from "../../ui/AppBar";
import { useBackToTop } from "../../ui/BackToTop";
import { LOGO } from "../../ui/images";
import { MyColors } from "../../ui/MyColors";
import { NetworkImage } from "../../ui/NetworkImage";
import {
  flingProgress,
  flingTarget,
  type GestureStart,
  gestureStart,
  gestureUpdate,
  lerp,
  releaseVelocity,
  type Vec,
} from "./zoom_math";

// A course's pictures as a vertical gallery; each opens in a viewer where two
// fingers zoom it between 1x and 3x, one finger pans it, and a quick release
// flings it.

/** The gallery's entries: the "Images" text split at every ",", empty parts kept. */
export function galleryPictures(images: string | null): string[] {
  // Null alone gives an empty gallery. "a,,b" gives three entries, the middle one empty, so
  // numbering in the alt texts counts the empty parts too.
  return images === null ? [] : images.split(",");
}

export function CourseInfoPage({ courseData }: { courseData: CourseData }) {
  const route = useRoute();
  // Split once on mount: a later change of courseData would alter the title but not the pictures.
  const [pictures] = useState(() => galleryPictures(courseData.images));
  const box = useRef<HTMLDivElement>(null);
  const { onScroll, button } = useBackToTop(box, MyColors.getColor(2));
  const title = courseData.name ?? "";
  const open = (path: string) => void Nav.push(<PhotoPage title={title} pictureUrl={MyData.addStatic(path)} />);
  return (
    <div
      data-testid="course-gallery"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <AppBar title={title} onBack={() => route.pop()} color={MyColors.getColor(10)} elevated={false} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div
          ref={box}
          onScroll={onScroll}
          style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        >
          <div style={{ minHeight: "calc(100% + 1px)" }}>
            {pictures.map((path, i) => (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in order
                key={i}
                data-testid="gallery-picture"
                onClick={() => open(path)}
                style={{ display: "block", width: "100%", padding: 0, border: "none", background: "none" }}
              >
                <NetworkImage
                  src={MyData.addStatic(path)}
                  width="100%"
                  fit="cover"
                  placeholder={LOGO}
                  alt={`${title} ${i + 1}`}
                />
              </button>
            ))}
          </div>
        </div>
        {button}
      </div>
    </div>
  );
}

function PhotoPage({ title, pictureUrl }: { title: string; pictureUrl: string }) {
  const route = useRoute();
  return (
    <div data-testid="photo-page" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <AppBar title={title} onBack={() => route.pop()} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Photo pictureUrl={pictureUrl} />
      </div>
    </div>
  );
}

interface Gesture extends GestureStart {
  /** Mean distance of the fingers from their centre at the start. */
  span: number;
  /**
   * Centre positions with their event times, the oldest first; they serve only to find the release
   * velocity.
   */
  samples: { t: number; p: Vec }[];
}

/** The zoom viewer: the picture a quarter turn clockwise, zoomed and panned by touch. */
export function Photo({ pictureUrl }: { pictureUrl: string }) {
  const view = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState({ zoom: 1, pan: { x: 0, y: 0 } as Vec });
  // Mirrors the transform for the event and frame handlers. They write it together with
  // setTransform, so a second event arriving before the next render still builds on the newest
  // zoom and pan.
  const state = useRef(transform);
  state.current = transform;
  const pointers = useRef(new Map<number, Vec>());
  const gesture = useRef<Gesture | null>(null);
  // The pending animation frame, 0 when there is none.
  const fling = useRef(0);

  // Without this a fling still running when the page closes would go on requesting frames.
  useEffect(() => () => cancelAnimationFrame(fling.current), []);

  const size = () => ({ w: view.current?.clientWidth ?? 0, h: view.current?.clientHeight ?? 0 });

  /** Focal point (the fingers' centre) and span, in the view's own coordinates. */
  const fingers = () => {
    // At least one finger has to be down, or the divisions below give NaN. The callers see to it
    // by adding the pointer first or checking the map's size.
    const list = [...pointers.current.values()];
    const focal = {
      x: list.reduce((s, p) => s + p.x, 0) / list.length,
      y: list.reduce((s, p) => s + p.y, 0) / list.length,
    };
    // One finger gives 0. Two fingers 200 px apart each lie 100 from the centre, so the span is
    // 100.
    const span = list.reduce((s, p) => s + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / list.length;
    return { focal, span };
  };

  const start = (t: number) => {
    const { focal, span } = fingers();
    const { zoom, pan } = state.current;
    // The baseline that later moves are compared with. The samples start afresh too, so velocity
    // never mixes the centres of different sets of fingers.
    gesture.current = { ...gestureStart(focal, pan, zoom), span, samples: [{ t, p: focal }] };
  };

  const end = (t: number, withVelocity: boolean) => {
    const g = gesture.current;
    // Cleared before any return, so a gesture cannot end twice.
    gesture.current = null;
    if (!g || !withVelocity) return;
    const { zoom, pan } = state.current;
    const velocity = releaseVelocity(g.samples, t);
    const target = flingTarget(pan, velocity, zoom, size());
    // A null target means no fling: the picture stays where the fingers left it.
    if (target === null) return;
    const speed = Math.hypot(velocity.x, velocity.y);
    const from = pan;
    const began = performance.now();
    const tick = (now: number) => {
      const { value, done } = flingProgress((now - began) / 1000, speed / 1000);
      // Worked out from the fixed start and target each time, not from the previous frame, so
      // rounding does not add up and skipped frames do not shorten the path.
      const next = { zoom: state.current.zoom, pan: lerp(from, target, value) };
      state.current = next;
      setTransform(next);
      fling.current = done ? 0 : requestAnimationFrame(tick);
    };
    fling.current = requestAnimationFrame(tick);
  };

  const local = (e: PointerEvent): Vec => {
    const box = view.current?.getBoundingClientRect();
    // Pan and focal point have to share one origin, the view's top left corner; client coordinates
    // would be off by the height of the bar above.
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here after the finger leaves the view. The
    // optional call skips it where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // A new touch stops a fling where it is.
    cancelAnimationFrame(fling.current);
    fling.current = 0;
    // An added finger moves the centre at once: with fingers at x 100 and 300 it goes from 100 to
    // 200. Restarting takes the new centre as the baseline, so that jump is not read as a pan.
    if (gesture.current) end(e.timeStamp, false);
    pointers.current.set(e.pointerId, local(e));
    start(e.timeStamp);
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // Lets through only pointers that were pressed here; a mouse merely hovering also sends moves.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const g = gesture.current;
    if (!g) return;
    const { focal, span } = fingers();
    g.samples.push({ t: e.timeStamp, p: focal });
    if (g.samples.length > 20) g.samples.shift();
    // Relative to the gesture's start, not to the last move: a span going from 100 to 150 gives
    // 1.5. A single finger has span 0, so it takes the fixed scale 1 and avoids a division by
    // zero.
    const scale = g.span > 0 && pointers.current.size > 1 ? span / g.span : 1;
    const next = gestureUpdate(g, focal, scale, size());
    state.current = next;
    setTransform(next);
  };

  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    // Serves both release and cancel; a pointer that is not in the map changes nothing.
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size > 0) {
      // A finger lifted: the gesture goes on with the others, from here.
      end(e.timeStamp, false);
      start(e.timeStamp);
    } else {
      end(e.timeStamp, true);
    }
  };

  // Scaling comes first, about the top left corner, then the shift: with zoom 2 and pan x -50, a
  // point at 100 lands at 150. The quarter turn sits on the image itself, so pan stays in screen
  // directions.
  const { zoom, pan } = transform;
  return (
    <div
      ref={view}
      data-testid="photo"
      data-zoom={zoom.toFixed(3)}
      data-pan={`${pan.x.toFixed(1)},${pan.y.toFixed(1)}`}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none", background: "#FFFFFF" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transformOrigin: "0 0",
          transform: `translate(${pan.x}px, ${pan.y}px) scale(${zoom})`,
        }}
      >
        <img
          src={pictureUrl}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: "100%",
            transform: "translate(-50%, -50%) rotate(90deg)",
            pointerEvents: "none",
          }}
        />
      </div>
    </div>
  );
}
