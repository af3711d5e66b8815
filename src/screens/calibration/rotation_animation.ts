/** One cycle of the circling arrows' turn. */
export const rotationCycleMs = 3000;
/** The pause between cycles. */
export const rotationPauseMs = 50;

const weights = [50, 15, 5] as const;
const total = weights[0] + weights[1] + weights[2];
const firstEnd = weights[0] / total;
const secondEnd = (weights[0] + weights[1]) / total;

/** The cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubic(0.42, 0, 1, 1);

/** An elastic settle that overshoots and rings out at 1 (period 0.4). */
export function elasticOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/**
 * Turns (0 … 1) at a point of the cycle: an eased run to 0.95, an elastic settle to 1, then a hold.
 * `progress` is the elapsed share of the 3 s cycle.
 */
export function rotationTurns(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= secondEnd) return 1;
  if (progress < firstEnd) return 0.95 * easeIn(progress / firstEnd);
  return 0.95 + 0.05 * elasticOut((progress - firstEnd) / (secondEnd - firstEnd));
}

/**
 * The whole repeating cycle (the turn, then the pause) as keyframes for the compositor: the turn is
 * sampled finely enough that the linear steps between samples follow the curves.
 */
export function rotationKeyframes(samples = 120): { transform: string; offset: number }[] {
  const total = rotationCycleMs + rotationPauseMs;
  return Array.from({ length: samples + 1 }, (_, i) => {
    const at = (i / samples) * total;
    return { transform: `rotate(${(rotationTurns(at / rotationCycleMs) * 360).toFixed(3)}deg)`, offset: at / total };
  });
}
