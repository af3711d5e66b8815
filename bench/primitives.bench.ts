/*
 * Times ValueNotifier.set against a plain loop over the same three closures, all of which work on
 * one shared sum.
 */
import { ValueNotifier } from '../src/core/helpers/value_notifier';
import { report, timeRatio, type RatioResult } from './lib';

/** A notifier set with three listeners, against calling the three listeners directly. */
export default async function (): Promise<RatioResult[]> {
  let sink = 0;
  const listeners = [(v: number) => (sink += v), (v: number) => (sink ^= v), (v: number) => (sink -= v >> 1)];
  const notifier = new ValueNotifier(0);
  for (const l of listeners) notifier.listen(l);
  // Both sides advance this one counter, so no set repeats the value the notifier already holds.
  let i = 0;
  const ratio = await timeRatio(
    () => notifier.set(++i),
    () => {
      ++i;
      for (const l of listeners) l(i);
    },
  );
  if (Number.isNaN(sink)) throw new Error('unreachable: keeps the listeners observable');
  return [report({ name: 'ValueNotifier.set with 3 listeners vs direct calls', ratio, goal: 'at most 5', met: ratio <= 5 })];
}
