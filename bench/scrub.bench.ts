import { scrubPersonalData, breadcrumbTextLimit } from '../src/core/utils/report_scrubbing';
import { report, timeRatio, type RatioResult } from './lib';

/**
 * Scrubbing a log-line breadcrumb (every log line becomes one) against serialising it, which the
 * report pipeline does anyway: an ordinary line, and a line that quotes a large reply body.
 */
export default async function (): Promise<RatioResult[]> {
  const line = (text: string) => ({
    timestamp: 1797817822.781,
    category: 'console',
    level: 'debug',
    message: text,
    data: { arguments: [text], logger: 'console' },
  });
  const ordinary = line('[2026-12-21T01:50:22.781Z] DEBUG: controller bridge connected to ws://127.0.0.1:41234');
  const body = JSON.stringify({ results: Array.from({ length: 2000 }, (_, i) => ({ id: `g${i}`, name: `Game ${i}`, reviews: i * 37 })) });
  const large = line(`[2026-12-21T01:50:22.781Z] ERROR: SyntaxError parsing ${body} to Json`);
  // Reports are not cut: an error whose message holds a picture as base64 (one long word) and an address.
  const blob = Array.from(
    { length: 48 * 1024 },
    (_, i) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'[(i * 7919) % 62],
  ).join('');
  const report64k = {
    exception: { values: [{ type: 'Error', value: `could not show data:image/png;base64,${blob} from zoë@bücher.example` }] },
  };
  const results: RatioResult[] = [];
  for (const [name, value, maxText, goal] of [
    ['a breadcrumb of an ordinary log line', ordinary, breadcrumbTextLimit, 8],
    [
      `a breadcrumb of a log line quoting a ${Math.round(body.length / 1024)} KB body (cut to ${breadcrumbTextLimit} characters)`,
      large,
      breadcrumbTextLimit,
      1,
    ],
    [`a report holding a ${blob.length / 1024} KB base64 word`, report64k, Infinity, 8],
  ] as const) {
    const ratio = await timeRatio(
      () => scrubPersonalData(value, { maxText }),
      () => JSON.stringify(value),
    );
    results.push(report({ name: `scrubbing ${name} vs JSON.stringify`, ratio, goal: `at most ${goal}`, met: ratio <= goal }));
  }
  return results;
}
