/*
 * Checks that the pictures named by the four asset tables exist on disk and can be read, so that a
 * wrong path fails here instead of showing a blank picture. The paths are gathered while the file
 * loads, because the parameterised test needs its cases before it runs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ButtonSvg, WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { AppImages } from './app_images';
import { SvgAsset } from './svg_asset';

const publicDir = join(__dirname, '..', '..', '..', 'public');

/**
 * The set drops paths that several tables share, so each file is tested once.
 */
const paths = [
  ...new Set([
    ...SvgAsset.values.map((a) => a.path),
    ...AppImages.values.map((a) => a.path),
    ...ButtonSvg.values.map((b) => b.assetFilename),
    ...WendrelButton.values.map((b) => b.assetFilename),
  ]),
];

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('asset tables', () => {
  it.each(paths.map((p) => [p]))('%s is in public/ and is a readable picture', (path) => {
    const file = join(publicDir, path);
    expect(existsSync(file), `${file} is missing`).toBe(true);
    const bytes = readFileSync(file);
    if (path.endsWith('.png')) {
      expect(bytes.subarray(0, 8).equals(pngSignature)).toBe(true);
      // The PNG header stores the image width as a big-endian number at byte 16.
      expect(bytes.readUInt32BE(16)).toBeGreaterThan(0);
    } else {
      const doc = new DOMParser().parseFromString(bytes.toString('utf8'), 'image/svg+xml');
      // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
      // element.
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(doc.documentElement.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    }
  });

  it('every button picture of the mapping page shows a different lit part', () => {
    const pictures = WendrelButton.values.map((b) => readFileSync(join(publicDir, b.assetFilename), 'utf8'));
    // Compares file contents, so two buttons pointing at identical copies under different names
    // also fail.
    expect(new Set(pictures).size).toBe(WendrelButton.values.length);
  });
});
