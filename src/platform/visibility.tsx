import { createContext, type ReactNode, type RefObject, useContext, useEffect, useSyncExternalStore } from "react";

// Whether a part of the app can be seen. Covered routes and tabs out of view stay
// mounted, so whatever ticks in them (carousels, spinners) asks here and rests
// while unseen: a phone's battery pays for every frame nobody looks at.

const SeenContext = createContext(true);

/** Marks its children as seen or not; inside a part that is not seen, nothing is. */
export function Seen({ when, children }: { when: boolean; children: ReactNode }) {
  const outer = useContext(SeenContext);
  return <SeenContext.Provider value={outer && when}>{children}</SeenContext.Provider>;
}

function subscribeDocument(listener: () => void): () => void {
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}

const documentShown = () => document.visibilityState !== "hidden";

/** Whether the page itself is on the screen (not in the background). */
export function useDocumentShown(): boolean {
  return useSyncExternalStore(subscribeDocument, documentShown, () => true);
}

/** Whether the calling component can be seen: its route and tab shown and the page on the screen. */
export function useSeen(): boolean {
  const inView = useContext(SeenContext);
  return useDocumentShown() && inView;
}

/** Pauses an SVG's own animations (animateTransform) while the calling component is not seen. */
export function useSvgAnimationsWhileSeen(ref: RefObject<SVGSVGElement | null>): void {
  const seen = useSeen();
  useEffect(() => {
    const svg = ref.current;
    // Not every engine implements the SVG animation clock (test DOMs).
    if (!svg || typeof svg.pauseAnimations !== "function") return;
    if (seen) svg.unpauseAnimations();
    else svg.pauseAnimations();
  }, [ref, seen]);
}
