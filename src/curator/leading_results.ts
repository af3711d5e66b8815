import { JsonScanner, type JsonFailure, type MemberReader } from '../core/helpers/json_scanner';

/**
 * The first elements of a "/games" body's "results" list, read from the start of the body (or only the
 * start of it) without parsing the rest: the catalogue worker shows them while the megabytes behind them
 * are parsed. The scan only finds where the elements are; each is then parsed by `JSON.parse`. The whole
 * parse follows in any case and decides what the body is: this reader stops quietly at the first thing
 * it does not expect.
 */
class LeadingResults implements MemberReader {
  /** The elements read, null while no "results" list was found. */
  found: unknown[] | null = null;

  constructor(private readonly _count: number) {}

  keyId(key: string): number {
    return key === 'results' ? 0 : -1;
  }

  /** Reads the first "results": its leading elements when it is a list; either way the scan stops there. */
  read(scan: JsonScanner): boolean {
    if (scan.code() !== 0x5b) return false;
    const found: unknown[] = [];
    this.found = found;
    let more = scan.open(0x5d);
    while (more && found.length < this._count) {
      const start = scan.pos;
      scan.skipValue();
      found.push(JSON.parse(scan.text.slice(start, scan.pos)));
      more = scan.next(0x5d);
    }
    return false;
  }
}

const notJson: JsonFailure = (at, what) => new SyntaxError(`Invalid JSON at ${at}: ${what}`);

/**
 * Up to `count` elements from the start of the top-level "results" list of `text`, parsed: those before
 * the end of the list, the end of the text or the first element that does not read, whichever comes
 * first. Null when the text does not start as an object whose "results" is a list.
 */
export function leadingResults(text: string, count: number): unknown[] | null {
  const scan = new JsonScanner(text, notJson);
  const reader = new LeadingResults(count);
  try {
    scan.members(reader);
  } catch {
    // The end of what was read, or the first thing that is not JSON: what was found stands.
  }
  return reader.found;
}
