import { do_not_optimize, measure } from 'mitata';

export interface RatioResult {
  name: string;
  ratio: number;
  goal: string;
  met: boolean;
}

/**
 * Measures `candidate` and `baseline` alternately in the same run and returns how many times slower
 * the candidate is (time ratio), one ratio per round, in round order. Alternating rounds keep a noisy
 * machine from favouring either side.
 */
export async function timeRatios(candidate: () => unknown, baseline: () => unknown, rounds = 5): Promise<number[]> {
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const base = await measure(() => do_not_optimize(baseline()));
    const cand = await measure(() => do_not_optimize(candidate()));
    ratios.push(cand.avg / base.avg);
  }
  return ratios;
}

/** The median of `timeRatios`. */
export async function timeRatio(candidate: () => unknown, baseline: () => unknown, rounds = 5): Promise<number> {
  const ratios = (await timeRatios(candidate, baseline, rounds)).sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)]!;
}

/** Prints one benchmark line: the ratio, the goal and whether it was met. */
export function report(result: RatioResult): RatioResult {
  console.log(`${result.name}: ratio ${result.ratio.toFixed(3)} (goal ${result.goal}) ${result.met ? 'met' : 'NOT MET'}`);
  return result;
}
