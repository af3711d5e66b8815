import { describe, expect, it } from 'vitest';
import { FirmwareData, FirmwareTags, newestToOldest } from './firmware_data';
import { FirmwareVersion } from './firmware_version';

const base = { version: '1.4.6', changelog: 'c', url: 'https://cdn.example.com/fw.zip', build: 7 };

describe('FirmwareData.fromJson', () => {
  it('reads a record, with 1 January 1900 local time when there is no release date', () => {
    const data = FirmwareData.fromJson({ ...base, released_at: null });
    expect(data.version.equals(new FirmwareVersion(1, 4, 6))).toBe(true);
    expect([data.changelog, data.url, data.build, data.tags]).toEqual(['c', base.url, 7, null]);
    // Built from local date parts on both sides, so the result does not depend on the time zone of
    // the machine.
    expect(data.releasedAt.getTime()).toBe(new Date(1900, 0, 1).getTime());
  });

  it('reads released_at as an ISO 8601 date-time', () => {
    expect(FirmwareData.fromJson({ ...base, released_at: '2024-05-01T10:30:00Z' }).releasedAt.toISOString()).toBe(
      '2024-05-01T10:30:00.000Z',
    );
  });

  it.each([
    ['no version', { ...base, version: undefined }],
    ['a two-part version', { ...base, version: '1.4' }],
    ['no changelog', { ...base, changelog: undefined }],
    ['a numeric url', { ...base, url: 3 }],
    ['a fractional build', { ...base, build: 7.5 }],
    ['a textual build', { ...base, build: '7' }],
    ['a release date that is no date', { ...base, released_at: 'soon' }],
    ['a release date that is a number', { ...base, released_at: 1700000000 }],
  ])('rejects a record with %s', (_name, json) => {
    // Nothing is converted on reading: the text '7' is refused as a build just as 7.5 is.
    expect(() => FirmwareData.fromJson(json)).toThrow();
  });

  it('compares version, build, release date and tag, but not changelog or url', () => {
    const a = FirmwareData.fromJson(base);
    expect(a.equals(FirmwareData.fromJson({ ...base, changelog: 'other', url: 'https://x/y.zip' }))).toBe(true);
    // The tag comes from the caller's option, not from the JSON, so the same JSON gives unequal
    // records under different tags.
    expect(a.equals(FirmwareData.fromJson(base, { tags: 'beta' }))).toBe(false);
    expect(a.equals(FirmwareData.fromJson({ ...base, build: 8 }))).toBe(false);
    expect(a.equals(FirmwareData.fromJson({ ...base, released_at: '2024-01-01' }))).toBe(false);
  });
});

describe('newestToOldest', () => {
  it('sorts by version numbers, newest first, and leaves the input alone', () => {
    const list = ['1.9.9', '1.10.0', '0.1.0', '2.0.0'].map((version) => FirmwareData.fromJson({ ...base, version }));
    // Comparing as text would put 1.9.9 above 1.10.0; the numbers 10 and 9 decide here.
    expect(newestToOldest(list).map((d) => d.version.text)).toEqual(['2.0.0', '1.10.0', '1.9.9', '0.1.0']);
    // `sort` works in place, so this fails if the function stops copying its input.
    expect(list[0]!.version.text).toBe('1.9.9');
  });
});

describe('FirmwareTags', () => {
  it.each([
    [['alpha'], true],
    [['alpha-2'], false],
    [['beta', 'alpha'], true],
    [[], false],
  ])('hasAlphaFirmware of %j is %s', (tags, expected) => {
    expect(new FirmwareTags(tags).hasAlphaFirmware).toBe(expected);
  });

  it('has its text form and is equal only to itself or another empty set', () => {
    const tags = new FirmwareTags(['beta', 'alpha']);
    expect(tags.toString()).toBe('FirmwareTags(_tags: [beta, alpha])');
    // Equality compares the array itself, not its contents. Two empty sets match because `empty()`
    // hands out one shared array.
    expect(tags.equals(new FirmwareTags(['beta', 'alpha']))).toBe(false);
    expect(FirmwareTags.empty().equals(FirmwareTags.empty())).toBe(true);
    expect(FirmwareTags.empty().isNotEmpty).toBe(false);
  });

  it('fetches the public release first, then one per tag, dropping the missing ones', async () => {
    const asked: (string | null)[] = [];
    const found = await new FirmwareTags(['beta', 'gone']).downloadAll(async (tag) => {
      asked.push(tag);
      return tag === 'gone' ? null : FirmwareData.fromJson(base, { tags: tag });
    });
    // All requests start in one go, so this is the order of the calls; the results keep that order
    // whichever answer arrives first.
    expect(asked).toEqual([null, 'beta', 'gone']);
    expect(found.map((d) => d.tags)).toEqual([null, 'beta']);
  });
});
