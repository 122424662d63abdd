import { MyData } from "../state/MyData";

/** The collapsed title's opacity at scroll offset p. */
export function titleOpacity(p: number, coverHeight: number, barHeight: number): number {
  const fadeStart = coverHeight - 100;
  if (p < fadeStart) return 0;
  return Math.min(1, (p - fadeStart) / (coverHeight - fadeStart - barHeight));
}

/**
 * A getter of a collapsing header's open height, 0.618 of the screen width,
 * fixed at its first call; each getter keeps its own.
 */
export function fixedCoverHeight(): () => number {
  let value: number | null = null;
  return () => {
    value ??= MyData.width * 0.618;
    return value;
  };
}
