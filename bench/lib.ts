import { do_not_optimize, measure } from 'mitata';

export interface RatioResult {
  name: string;
  ratio: number;
  goal: string;
  met: boolean;
}

/**
 * Measures `candidate` and `baseline` alternately in the same run and returns how many times slower
 * the candidate is (time ratio). Alternating rounds keep a noisy machine from favouring either side.
 */
export async function timeRatio(candidate: () => unknown, baseline: () => unknown, rounds = 5): Promise<number> {
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const base = await measure(() => do_not_optimize(baseline()));
    const cand = await measure(() => do_not_optimize(candidate()));
    ratios.push(cand.avg / base.avg);
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)]!;
}

/**
 * Time ratios of `candidate` to `baseline`, one per round, each round alternating short batches of the
 * two for `roundMs`. On a busy machine a burst of other work then lands on both alike, where separate
 * long measurements of each would hand it to one of them.
 */
export function interleavedRatios(candidate: () => unknown, baseline: () => unknown, rounds = 9, roundMs = 300, batch = 5): number[] {
  for (let i = 0; i < 20; i++) do_not_optimize([candidate(), baseline()]);
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let cand = 0;
    let base = 0;
    for (const stop = performance.now() + roundMs; performance.now() < stop;) {
      let start = performance.now();
      for (let i = 0; i < batch; i++) do_not_optimize(baseline());
      base += performance.now() - start;
      start = performance.now();
      for (let i = 0; i < batch; i++) do_not_optimize(candidate());
      cand += performance.now() - start;
    }
    ratios.push(cand / base);
  }
  return ratios;
}

/** Prints one benchmark line: the ratio, the goal and whether it was met. */
export function report(result: RatioResult): RatioResult {
  console.log(`${result.name}: ratio ${result.ratio.toFixed(3)} (goal ${result.goal}) ${result.met ? 'met' : 'NOT MET'}`);
  return result;
}
