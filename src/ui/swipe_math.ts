// The maths of a sideways pager that follows the finger: the release speed, the
// page a release settles on, and the curves its settling plays along. The home
// screen's tabs and the works pages' category pager share them.

/** An animation curve over t in [0, 1]. */
export type Curve = (t: number) => number;

/** Elastic out: overshoots and settles, the period in units of the animation's length. */
export function elasticOut(period: number): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** The page a released drag settles on: a fling goes on in its direction, a slow release takes the nearest. */
export function settleTarget(position: number, velocity: number, pages: number): number {
  const FLING = 0.2; // pages per second below which the release is not a fling
  let target = Math.round(position);
  if (velocity > FLING) target = Math.floor(position) + 1;
  else if (velocity < -FLING) target = Math.ceil(position) - 1;
  return Math.max(0, Math.min(pages - 1, target));
}

/** How far back the release speed looks, and the pause after which a finger counts as still (ms). */
export const VELOCITY_HORIZON_MS = 100;
const STOPPED_AFTER_MS = 40;

/**
 * Pages per second at the release, positive towards the next page, from the moves
 * of the last 100 ms. A finger that rested before lifting sends no moves while
 * still, so a pause longer than 40 ms means it had stopped: no fling.
 */
export function releaseVelocity(
  samples: readonly { t: number; x: number }[],
  release: { t: number; x: number },
  width: number,
): number {
  const last = samples.at(-1);
  if (!last || release.t - last.t > STOPPED_AFTER_MS) return 0;
  const first = samples.find((s) => release.t - s.t <= VELOCITY_HORIZON_MS) ?? release;
  const ms = release.t - first.t;
  if (ms <= 0 || width <= 0) return 0;
  return -((release.x - first.x) / width) / (ms / 1000);
}
