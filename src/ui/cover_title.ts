/** The collapsed title's opacity at scroll offset p. */
export function titleOpacity(p: number, coverHeight: number, barHeight: number): number {
  const fadeStart = coverHeight - 100;
  if (p < fadeStart) return 0;
  return Math.min(1, (p - fadeStart) / (coverHeight - fadeStart - barHeight));
}
