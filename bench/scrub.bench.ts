import { scrubPersonalData, breadcrumbTextLimit } from '../src/core/utils/sentry';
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
  const results: RatioResult[] = [];
  for (const [name, crumb, goal] of [
    ['an ordinary log line', ordinary, 8],
    [`a log line quoting a ${Math.round(body.length / 1024)} KB body (cut to ${breadcrumbTextLimit} characters)`, large, 1],
  ] as const) {
    const ratio = await timeRatio(
      () => scrubPersonalData(crumb, { maxText: breadcrumbTextLimit }),
      () => JSON.stringify(crumb),
    );
    results.push(report({ name: `breadcrumb scrubbing of ${name} vs JSON.stringify`, ratio, goal: `at most ${goal}`, met: ratio <= goal }));
  }
  return results;
}
