/*
 * Builds one fixed list of event texts, then times decodeGamepadEvent over it against JSON.parse,
 * first on an idle machine and then inside withBusyMachine. Both sides count debug events into the
 * same sink, so the parsed results are used. The time ratios per round are inverted into
 * throughputs before the median is taken and reported.
 */
import { median, spread } from './browser_page';
import { withBusyMachine } from './busy';
import { interleavedRatios, report, type RatioResult } from './lib';
import { decodeGamepadEvent } from '../src/game_api/game_controller/gamepad_event_decoder';

/** A realistic stream: mostly stick and trigger motion, some buttons, rare connects and debug lines. */
function eventTexts(count: number): string[] {
  // A fixed start value makes each run decode the same texts. From 7 the first step gives
  // 1282168116, so the first rnd() is about 0.597 and the first event is a trigger.
  let seed = 7;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Between -1 and 1, written with one to six decimals, so the number texts vary in length.
  const axis = () => (rnd() * 2 - 1).toFixed(Math.floor(rnd() * 6) + 1);
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const r = rnd();
    // The bounds are cumulative: 55% thumbstick, 30% trigger, 13% button, and 1% each for connects
    // and debug lines.
    if (r < 0.55) {
      texts.push(`{"event":"thumbstick","gamepadId":${i % 3},"thumbstick":${i % 2},"x":${axis()},"y":${axis()}}`);
    } else if (r < 0.85) {
      texts.push(`{"event":"trigger","gamepadId":1,"trigger":${i % 2},"x":${rnd().toFixed(4)}}`);
    } else if (r < 0.98) {
      const code = [96, 97, 99, 100, 0, 1, 2, 3, 102, 103][i % 10];
      texts.push(`{"event":"button","button":${code},"value":${i % 2 ? '1.0' : '0.0'},"pressed":${i % 2 === 1}}`);
    } else if (r < 0.99) {
      texts.push(
        '{"event":"gamepadConnected","gamepadId":4,"gamepadInfo":{"vendorName":"Zavworks","productCategory":"gamepad","isAttachedToDevice":true,"id":4}}',
      );
    } else {
      texts.push(`{"event":"buttonDebugEvent","gamepadId":4,"info":"keycode ${i} scancode 0x${i.toString(16)}"}`);
    }
  }
  return texts;
}

/**
 * Decoding a mix of event texts into events, against plain JSON.parse of the same texts: the throughput
 * ratio as the median of several rounds, on an idle machine and on one made busy by spinning threads.
 */
export default async function (): Promise<RatioResult[]> {
  const texts = eventTexts(500);
  let sink = 0;
  const throughputs = async (load: string): Promise<number> => {
    const ratios = interleavedRatios(
      () => {
        for (const t of texts) if (decodeGamepadEvent(t).kind === 'buttonDebug') sink++;
      },
      () => {
        for (const t of texts) if ((JSON.parse(t) as { event: string }).event === 'buttonDebugEvent') sink++;
      },
    );
    // interleavedRatios returns candidate time over baseline time; the inverse is throughput, so
    // 0.8 of the time reads as 1.25 and higher is better.
    const values = ratios.map((r) => 1 / r);
    console.log(`${load}: decodeGamepadEvent / JSON.parse throughput, median (range) of ${values.length} rounds: ${spread(values, 2)}`);
    return median(values);
  };
  const idle = await throughputs('idle');
  const busy = await withBusyMachine(() => throughputs('busy'));
  if (Number.isNaN(sink)) throw new Error('unreachable: keeps the results observable');
  return [
    ['idle', idle],
    ['busy', busy],
  ].map(([load, throughput]) =>
    report({
      name: `decodeGamepadEvent vs JSON.parse, throughput ratio (event mix), ${load as string}`,
      ratio: throughput as number,
      goal: 'at least 1.0',
      met: (throughput as number) >= 1,
    }),
  );
}
