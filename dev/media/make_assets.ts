/**
 * Writes the app's pictures into public/assets: Material glyphs and platform logos as white
 * single-colour SVGs, our own drawings of the Wendrel and its buttons, and the PNG pictures rendered
 * from SVG with headless Chromium. Run with `npx tsx dev/media/make_assets.ts`; the output is
 * committed, so the app never builds pictures at run time.
 */

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as icons from 'simple-icons';
import { chromiumArgs, findChromium } from '../lib/chromium';
import { drawController, parts, viewBox, zavMark } from './controller_drawing';

/**
 * Found from this module's own place, so the script can be started from another working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const publicDir = join(root, 'public');
const materialDir = join(root, 'node_modules', '@material-design-icons', 'svg');

/**
 * Takes a path relative to `public`, makes the folders it needs and replaces a file that is
 * already there.
 */
function write(path: string, content: string | Buffer): void {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/**
 * The view box follows the size unless given apart, which lets one drawing be shown at several
 * sizes: `appIcon(32)` keeps its 512-unit coordinates in a 32-pixel picture.
 */
const svg = (w: number, h: number, body: string, viewW = w, viewH = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${viewW} ${viewH}">\n${body}\n</svg>\n`;

/** A Material glyph, filled white so it also reads on the dark screens when drawn untinted. */
function material(style: string, name: string): string {
  const source = readFileSync(join(materialDir, style, `${name}.svg`), 'utf8');
  // Only the root element gets the fill; shapes that set none of their own inherit it. A glyph
  // name that does not exist makes the read throw and stops the run.
  return `${source.replace('<svg ', '<svg fill="#FFFFFF" ').trim()}\n`;
}

/**
 * Output path to style folder and glyph name in the icon package; the two names may differ, as
 * with `cross_button` and `cancel`.
 */
const materialGlyphs: Record<string, [string, string]> = {
  'assets/svg/arrow_circle_right.svg': ['outlined', 'arrow_circle_right'],
  'assets/svg/arrow_circle_left.svg': ['outlined', 'arrow_circle_left'],
  'assets/svg/arrow_down_line.svg': ['outlined', 'keyboard_arrow_down'],
  'assets/svg/cross_button.svg': ['outlined', 'cancel'],
  'assets/svg/sun_button.svg': ['outlined', 'light_mode'],
  'assets/svg/video_game_controller.svg': ['outlined', 'sports_esports'],
  'assets/svg/volume_mute.svg': ['outlined', 'volume_off'],
  'assets/svg/volume_half.svg': ['outlined', 'volume_down'],
  'assets/svg/volume_full.svg': ['outlined', 'volume_up'],
};

const platformLogos: Record<string, { path: string }> = {
  'assets/svg/Icon_Logo_Amazon_Luna.svg': icons.siAmazonluna,
  'assets/svg/Icon_Logo_Android.svg': icons.siAndroid,
  'assets/svg/Icon_Logo_Apple.svg': icons.siApple,
  'assets/svg/Icon_Logo_NVidea.svg': icons.siNvidia,
  'assets/svg/Icon_Logo_Play_Store.svg': icons.siGoogleplay,
  'assets/svg/Icon_Logo_PS.svg': icons.siPlaystation,
  'assets/svg/Icon_Logo_Xbox.svg': icons.siXbox,
  'assets/svg/Icon_Remote_Play.svg': icons.siSteam,
  'assets/svg/Icon_Logo_Windows.svg': icons.siWindows,
};

const glyphFont = 'font-family="\'DejaVu Sans\',Arial,sans-serif" font-weight="700" text-anchor="middle"';

/** A white shape with `text` cut out of it, so the glyph can be tinted as a whole. */
function knockout(id: string, shape: string, text: string, size: number, y: number): string {
  // White in a mask keeps the shape and black removes it, so the letters become holes that show
  // the ground behind. The caller gives each glyph its own mask id, because ids are shared by all
  // SVGs inlined in one page.
  return svg(
    48,
    48,
    `<defs><mask id="${id}"><rect width="48" height="48" fill="#FFFFFF"/>` +
      `<text x="24" y="${y}" font-size="${size}" ${glyphFont} fill="#000000">${text}</text></mask></defs>\n` +
      `<g fill="#FFFFFF" mask="url(#${id})">${shape}</g>`,
  );
}

function dpadGlyph(arm: 'up' | 'down' | 'left' | 'right'): string {
  // The whole cross is drawn as an outline and one arm is filled, so the direction reads without a
  // letter.
  const cross = 'M 18 4 H 30 V 18 H 44 V 30 H 30 V 44 H 18 V 30 H 4 V 18 H 18 Z';
  const arms = {
    up: '<rect x="18" y="4" width="12" height="16" rx="2"/>',
    down: '<rect x="18" y="28" width="12" height="16" rx="2"/>',
    left: '<rect x="4" y="18" width="16" height="12" rx="2"/>',
    right: '<rect x="28" y="18" width="16" height="12" rx="2"/>',
  };
  return svg(
    48,
    48,
    `<path d="${cross}" fill="none" stroke="#FFFFFF" stroke-width="2.5" stroke-linejoin="round"/>\n<g fill="#FFFFFF">${arms[arm]}</g>`,
  );
}

/**
 * The keys become part of the file names in `main`, so renaming one renames its picture.
 */
function buttonGlyphs(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of ['a', 'b', 'x', 'y']) {
    out[key] = knockout(`k-${key}`, '<circle cx="24" cy="24" r="22"/>', key.toUpperCase(), 26, 33);
  }
  for (const key of ['up', 'down', 'left', 'right'] as const) out[key] = dpadGlyph(key);
  for (const key of ['l1', 'r1']) {
    out[key] = knockout(`k-${key}`, '<path d="M 3 36 V 20 C 3 14 8 10 16 10 H 32 C 40 10 45 14 45 20 V 36 Z"/>', key.toUpperCase(), 16, 30);
  }
  for (const key of ['l3', 'r3']) {
    // The ring is two near-circles, of radius 23 and 20, and the even-odd rule leaves the inner
    // one empty. Each arc ends 0.01 beside its start, since an arc that ends exactly where it
    // starts is not drawn.
    out[key] = knockout(
      `k-${key}`,
      '<circle cx="24" cy="24" r="17"/><path d="M 24 1 A 23 23 0 1 1 23.99 1 Z M 24 4 A 20 20 0 1 0 24.01 4 Z" fill-rule="evenodd"/>',
      key.toUpperCase(),
      14,
      29,
    );
  }
  for (const key of ['m1', 'm2']) {
    out[key] = knockout(`k-${key}`, '<rect x="9" y="3" width="30" height="42" rx="12"/>', key.toUpperCase(), 14, 29);
  }
  // The same cut-out as `knockout`, but with the drawn mark in place of text.
  out['zav'] = svg(
    48,
    48,
    `<defs><mask id="k-zav"><rect width="48" height="48" fill="#FFFFFF"/>${zavMark(24, 24, 26, '#000000')}</mask></defs>\n` +
      '<circle cx="24" cy="24" r="22" fill="#FFFFFF" mask="url(#k-zav)"/>',
  );
  return out;
}

const accentGradient =
  '<linearGradient id="accent" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A066FF"/><stop offset="0.5" stop-color="#8727FF"/><stop offset="1" stop-color="#691BCA"/></linearGradient>';

/** A Material glyph in the accent gradient over a soft glow (the onboarding page icons). */
function accentIcon(style: string, name: string): string {
  const source = readFileSync(join(materialDir, style, `${name}.svg`), 'utf8');
  // Joins the glyph's paths into one, so that the gradient runs once across the whole glyph and
  // not anew in each piece. The space before `d=` keeps the pattern from matching the end of
  // `id=`.
  const d = [...source.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]).join(' ');
  // A 24-unit glyph scaled by 2.5 is 60 wide, which leaves the 18 units of margin on each side of
  // the 96.
  return svg(
    96,
    96,
    `<defs>${accentGradient}<radialGradient id="glow"><stop offset="0" stop-color="#8727FF" stop-opacity="0.45"/><stop offset="1" stop-color="#8727FF" stop-opacity="0"/></radialGradient></defs>\n` +
      '<circle cx="48" cy="48" r="46" fill="url(#glow)"/>\n' +
      `<path transform="translate(18 18) scale(2.5)" d="${d}" fill="url(#accent)"/>`,
  );
}

const controllerSvg = (options: Parameters<typeof drawController>[0]) => svg(viewBox.width, viewBox.height, drawController(options));

/** A dark, purple-lit scene of `w` × `h` with the given content on top. */
function scene(w: number, h: number, content: string): string {
  return svg(
    w,
    h,
    `<defs><radialGradient id="scene-glow" cx="0.5" cy="0.55" r="0.6"><stop offset="0" stop-color="#691BCA" stop-opacity="0.55"/><stop offset="0.6" stop-color="#2A0B51" stop-opacity="0.35"/><stop offset="1" stop-color="#0B0B12" stop-opacity="0"/></radialGradient>${accentGradient}</defs>\n` +
      `<rect width="${w}" height="${h}" fill="#0B0B12"/>\n<rect width="${w}" height="${h}" fill="url(#scene-glow)"/>\n` +
      Array.from({ length: 18 }, (_, i) => {
        // Fixed scatter of small sparks: the same picture on every run.
        const x = ((i * 97) % w) + 10;
        // For spark 5 in a 424 × 226 scene, x is 485 % 424 + 10 = 71 and y is 265 % 226 + 6 = 45.
        const y = ((i * 53) % h) + 6;
        return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3) * 0.6}" fill="#C9A6FF" opacity="${0.25 + (i % 4) * 0.12}"/>`;
      }).join('') +
      `\n${content}`,
  );
}

/**
 * Removes the root tags, and with them the size and view box, so the content is measured in its
 * own units. The controller, 600 wide, at scale 0.5 covers 300 units; placed at x 62 it is centred
 * in a scene of 424.
 */
const embed = (inner: string, x: number, y: number, scale: number) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${inner.replace(/<\/?svg[^>]*>/g, '')}</g>`;

/** The app icon drawn at `size` pixels; the drawing itself stays 512 units wide. */
function appIcon(size = 512): string {
  return svg(
    size,
    size,
    `<defs>${accentGradient}</defs>\n<rect width="512" height="512" rx="112" fill="url(#accent)"/>\n` +
      '<rect x="24" y="24" width="464" height="464" rx="92" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="6"/>\n' +
      zavMark(256, 256, 300, '#FFFFFF'),
    512,
    512,
  );
}

/**
 * The icon for launchers that cut their own shape (circle, squircle): the accent fills the whole square
 * and the mark keeps inside the central circle of 40 % radius that every such shape leaves whole.
 */
function maskableAppIcon(size = 512): string {
  // At size 220 the mark's corners lie about 112 units from the centre, well within the circle's
  // radius of 0.4 × 512 = 205. There are no rounded corners or border here, as the launcher's cut
  // would go through them.
  return svg(
    size,
    size,
    `<defs>${accentGradient}</defs>\n<rect width="512" height="512" fill="url(#accent)"/>\n` + zavMark(256, 256, 220, '#FFFFFF'),
    512,
    512,
  );
}

/** Renders SVG files to PNG with headless Chromium at a device scale factor. */
function renderPngs(jobs: { svgText: string; out: string; width: number; height: number; scale: number }[]): void {
  // Looked up before the temporary folder is made, so a missing browser leaves nothing to remove.
  const chromium = findChromium();
  if (chromium === null) throw new Error('Chromium is needed to render the PNG pictures (set CHROMIUM_PATH)');
  const work = mkdtempSync(join(tmpdir(), 'torvane-media-'));
  try {
    jobs.forEach((job, index) => {
      // Named by index, because `job.out` contains folders that do not exist in the work folder.
      const page = join(work, `${index}.html`);
      const shot = join(work, `${index}.png`);
      writeFileSync(
        page,
        `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${job.svgText}</body></html>`,
      );
      // The window is measured in CSS pixels and the scale multiplies it: 424 × 226 at scale 2
      // gives a PNG of 848 × 452. The zero alpha in the default background keeps the area outside
      // the drawing transparent, such as the icon's rounded corners.
      const result = spawnSync(
        chromium,
        [
          ...chromiumArgs,
          '--headless',
          '--no-sandbox',
          '--hide-scrollbars',
          '--default-background-color=00000000',
          `--force-device-scale-factor=${job.scale}`,
          `--window-size=${job.width},${job.height}`,
          `--screenshot=${shot}`,
          `file://${page}`,
        ],
        { encoding: 'utf8', timeout: 60_000 },
      );
      // The status is null when the browser could not start or ran into the timeout, so these
      // cases throw as well. Pictures of earlier jobs have been written by then and stay.
      if (result.status !== 0) throw new Error(`Chromium failed on ${job.out}: ${result.stderr}`);
      write(job.out, readFileSync(shot));
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The SVGs are written first and need no browser; if rendering fails, they are already in place.
 */
function main(): void {
  for (const [out, [style, name]] of Object.entries(materialGlyphs)) write(out, material(style, name));
  for (const [out, icon] of Object.entries(platformLogos)) write(out, svg(24, 24, `<path fill="#FFFFFF" d="${icon.path}"/>`));

  write(
    'assets/svg/stick_button.svg',
    svg(
      48,
      48,
      '<path d="M 24 2 A 22 22 0 1 1 23.99 2 Z M 24 5.5 A 18.5 18.5 0 1 0 24.01 5.5 Z" fill="#FFFFFF" fill-rule="evenodd"/>\n' +
        '<circle cx="24" cy="24" r="13" fill="#FFFFFF"/>',
    ),
  );
  write('assets/svg/zav.svg', svg(48, 48, zavMark(24, 24, 40, '#FFFFFF')));
  for (const [key, text] of Object.entries(buttonGlyphs())) write(`assets/svg/buttons/button-${key}-lg.svg`, text);
  // One picture of the whole controller per part, with that part lit. The file name is taken from
  // the label, so a changed label changes the asset's path.
  for (const part of parts) write(`assets/svg/button_map/Button_${part.label}.svg`, controllerSvg({ highlight: part.label }));

  // Kept in a variable because the PNG of the outline is rendered from the same text below.
  const outline = controllerSvg({ outline: '#FFFFFF' });
  write('assets/svg/wendrel_outline_front.svg', outline);
  write('assets/svg/wendrel_led.svg', controllerSvg({ led: true }));
  write('assets/svg/trophy.svg', accentIcon('filled', 'emoji_events'));
  write('assets/svg/Icon_Notifications_Enable.svg', accentIcon('filled', 'notifications_active'));

  // Embedded in the scenes below, these bring their own definitions along. The `accent` gradient
  // then occurs twice in one picture, which does no harm as both copies are identical.
  const controller = controllerSvg({});
  const trophy = accentIcon('filled', 'emoji_events');
  const bell = accentIcon('filled', 'notifications_active');
  // Its dot is filled from `accent`, which the card does not define, so it must be placed inside
  // `scene`. The bars follow the width: at 200 the upper one is 130 long and the lower 78.
  const card = (x: number, y: number, w: number, title: string) =>
    `<g transform="translate(${x} ${y})"><rect width="${w}" height="44" rx="10" fill="#1F1F1F" stroke="#691BCA" stroke-opacity="0.8"/>` +
    `<circle cx="22" cy="22" r="12" fill="url(#accent)"/><rect x="44" y="13" width="${w - 70}" height="7" rx="3.5" fill="#F8F8F8" opacity="0.85"/>` +
    `<rect x="44" y="26" width="${(w - 70) * 0.6}" height="6" rx="3" fill="#BEBEBE" opacity="0.5"/><title>${title}</title></g>`;

  // The outline's root size is halved to fit the 300 × 195 window, and scale 2 brings it back to
  // 600 × 390 pixels. The replaced text must match what `svg` writes exactly; otherwise the
  // drawing keeps its full size and the window cuts it off.
  renderPngs([
    {
      svgText: outline.replace('width="600" height="390"', 'width="300" height="195"'),
      out: 'assets/images/Wendrel-Outline-Front@2x.png',
      width: 300,
      height: 195,
      scale: 2,
    },
    { svgText: appIcon(), out: 'assets/icons/app_icon.png', width: 512, height: 512, scale: 1 },
    // The installed app's icons, named by the web app manifest.
    { svgText: appIcon(192), out: 'assets/icons/app_icon_192.png', width: 192, height: 192, scale: 1 },
    { svgText: maskableAppIcon(), out: 'assets/icons/app_icon_maskable_512.png', width: 512, height: 512, scale: 1 },
    // The page's icons: the browser tab's, and the home-screen icon of iOS, which cuts its own corners.
    { svgText: appIcon(32), out: 'assets/icons/app_icon_32.png', width: 32, height: 32, scale: 1 },
    { svgText: maskableAppIcon(180), out: 'assets/icons/apple_touch_icon_180.png', width: 180, height: 180, scale: 1 },
    { svgText: scene(424, 226, embed(controller, 62, 24, 0.5)), out: 'assets/images/onboarding1.png', width: 424, height: 226, scale: 2 },
    {
      svgText: scene(424, 226, embed(controller, 20, 40, 0.42) + embed(trophy, 268, 40, 1.4)),
      out: 'assets/images/onboarding2.png',
      width: 424,
      height: 226,
      scale: 2,
    },
    {
      svgText: scene(
        424,
        226,
        embed(bell, 40, 55, 1.2) + card(190, 40, 200, 'New game') + card(210, 96, 180, 'Firmware') + card(190, 152, 200, 'Offer'),
      ),
      out: 'assets/images/Banner_Notifications_424x226.png',
      width: 424,
      height: 226,
      scale: 2,
    },
  ]);
}

// Runs on load, so importing this module would write the files too.
main();
