/*
 * Checks which entry names become relative paths inside the target folder and which yield null.
 */
import { describe, expect, it } from 'vitest';
import { entryPath } from './safe_zip';

describe('entryPath', () => {
  it.each([
    ['fw/x_P1_.bin', 'fw/x_P1_.bin'],
    ['./fw/x_P1_.bin', 'fw/x_P1_.bin'],
    ['fw/./x_P2_.bin', 'fw/x_P2_.bin'],
    ['fw//x_P2_.bin', 'fw/x_P2_.bin'],
    ['./fw/', 'fw'],
    ['fw/./', 'fw'],
    ['fw//', 'fw'],
    ['./', ''],
    ['.hidden/..x.bin', '.hidden/..x.bin'],
  ])('takes %j as %j', (name, path) => {
    expect(entryPath(name)).toBe(path);
  });

  // "fw/." is refused though "fw/./" passes: without the final slash it names a file, and "."
  // cannot be one.
  it.each([
    '../x_P1_.bin',
    'fw/../../x_P1_.bin',
    'fw/..',
    '../',
    '/etc/x_P1_.bin',
    '//x_P1_.bin',
    'fw\\x_P1_.bin',
    'fw/x\0_P1_.bin',
    'fw/.',
  ])('refuses %j', (name) => {
    expect(entryPath(name)).toBeNull();
  });
});
