/**
 * One drawing of the Wendrel seen from the front, as SVG parts. Every controller picture of the app
 * (the outline, the LED picture, the per-button pictures of the mapping page, the onboarding art) is
 * made from it, so they all show the same controller.
 */

export const viewBox = { width: 600, height: 390 };

/** Labels of the inputs, as the button pictures are named. */
export type PartLabel =
  | 'Top'
  | 'Down'
  | 'Left'
  | 'Right'
  | 'A'
  | 'B'
  | 'X'
  | 'Y'
  | 'L1'
  | 'R1'
  | 'L2'
  | 'R2'
  | 'L3'
  | 'R3'
  | 'Select'
  | 'Start'
  | 'Mode'
  | 'Screenshot'
  | 'Record'
  | 'ZAV'
  | 'M1'
  | 'M2';

const mirror = (d: string): string =>
  d.replace(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g, (_m, x: string, y: string) => `${600 - Number(x)} ${y}`);

export const bodyPath =
  'M 300 80 C 360 80 400 70 440 72 C 500 75 540 110 555 170 C 570 230 585 300 560 335 ' +
  'C 540 362 495 362 475 335 C 455 305 440 272 410 264 C 370 254 330 252 300 252 ' +
  'C 270 252 230 254 190 264 C 160 272 145 305 125 335 C 105 362 60 362 40 335 ' +
  'C 15 300 30 230 45 170 C 60 110 100 75 160 72 C 200 70 240 80 300 80 Z';

const l1 = 'M 100 96 C 110 62 150 50 200 52 L 238 58 L 236 80 C 196 72 150 74 104 104 Z';
const l2 = 'M 128 58 C 136 28 166 16 204 20 C 216 22 222 34 224 54 C 190 50 158 50 128 62 Z';
const m1 = 'M 70 346 C 72 362 84 376 100 378 C 116 380 126 372 128 360 C 118 356 104 354 96 350 C 88 348 78 346 70 346 Z';

interface Part {
  label: PartLabel;
  /** The SVG element(s) drawn for this part; `fill` and `stroke` come from the caller. */
  shape: (fill: string, stroke: string) => string;
  /** Text drawn on the part, if any. */
  text?: { x: number; y: number; size: number; value: string };
}

const circle = (cx: number, cy: number, r: number) => (fill: string, stroke: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${stroke}" stroke-width="2.5"/>`;
const path = (d: string) => (fill: string, stroke: string) =>
  `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="2.5" stroke-linejoin="round"/>`;
const rect = (x: number, y: number, w: number, h: number, rx: number) => (fill: string, stroke: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" stroke="${stroke}" stroke-width="2.5"/>`;
const stick = (cx: number, cy: number) => (fill: string, stroke: string) =>
  `<circle cx="${cx}" cy="${cy}" r="38" fill="#14141C" stroke="${stroke}" stroke-width="2.5"/>` +
  `<circle cx="${cx}" cy="${cy}" r="27" fill="${fill}" stroke="${stroke}" stroke-width="2.5"/>` +
  `<circle cx="${cx}" cy="${cy}" r="17" fill="none" stroke="${stroke}" stroke-width="1.5" opacity="0.7"/>`;

const dpad = { cx: 222, cy: 214 };
const face = { cx: 428, cy: 150 };

export const parts: readonly Part[] = [
  { label: 'L2', shape: path(l2), text: { x: 178, y: 42, size: 13, value: 'L2' } },
  { label: 'R2', shape: path(mirror(l2)), text: { x: 422, y: 42, size: 13, value: 'R2' } },
  { label: 'L1', shape: path(l1), text: { x: 176, y: 67, size: 12, value: 'L1' } },
  { label: 'R1', shape: path(mirror(l1)), text: { x: 424, y: 67, size: 12, value: 'R1' } },
  { label: 'M1', shape: path(m1), text: { x: 101, y: 370, size: 11, value: 'M1' } },
  { label: 'M2', shape: path(mirror(m1)), text: { x: 499, y: 370, size: 11, value: 'M2' } },
  { label: 'L3', shape: stick(172, 150) },
  { label: 'R3', shape: stick(382, 214) },
  { label: 'Top', shape: rect(dpad.cx - 11, dpad.cy - 38, 22, 28, 4) },
  { label: 'Down', shape: rect(dpad.cx - 11, dpad.cy + 10, 22, 28, 4) },
  { label: 'Left', shape: rect(dpad.cx - 38, dpad.cy - 11, 28, 22, 4) },
  { label: 'Right', shape: rect(dpad.cx + 10, dpad.cy - 11, 28, 22, 4) },
  { label: 'Y', shape: circle(face.cx, face.cy - 32, 15), text: { x: face.cx, y: face.cy - 27, size: 15, value: 'Y' } },
  { label: 'A', shape: circle(face.cx, face.cy + 32, 15), text: { x: face.cx, y: face.cy + 37, size: 15, value: 'A' } },
  { label: 'X', shape: circle(face.cx - 32, face.cy, 15), text: { x: face.cx - 32, y: face.cy + 5, size: 15, value: 'X' } },
  { label: 'B', shape: circle(face.cx + 32, face.cy, 15), text: { x: face.cx + 32, y: face.cy + 5, size: 15, value: 'B' } },
  { label: 'Select', shape: rect(244, 120, 26, 12, 6) },
  { label: 'Start', shape: rect(330, 120, 26, 12, 6) },
  { label: 'Mode', shape: rect(289, 98, 22, 10, 5) },
  { label: 'ZAV', shape: circle(300, 152, 17) },
  { label: 'Screenshot', shape: rect(266, 188, 18, 18, 4) },
  { label: 'Record', shape: circle(325, 197, 9) },
];

/** The brand mark, centred at (cx, cy), `size` wide. */
export function zavMark(cx: number, cy: number, size: number, fill: string): string {
  const s = size / 32;
  const x = (v: number) => (cx + (v - 16) * s).toFixed(2);
  const y = (v: number) => (cy + (v - 16) * s).toFixed(2);
  return `<path d="M ${x(4)} ${y(5)} H ${x(28)} V ${y(10)} L ${x(13)} ${y(22)} H ${x(28)} V ${y(27)} H ${x(4)} V ${y(22)} L ${x(19)} ${y(10)} H ${x(4)} Z" fill="${fill}"/>`;
}

const font = 'font-family="\'Outfit\',\'DejaVu Sans\',Arial,sans-serif" font-weight="700" text-anchor="middle"';

export interface DrawOptions {
  /** The part drawn lit in the accent colour. */
  highlight?: PartLabel;
  /** Lines only, in one colour, on a transparent ground. */
  outline?: string;
  /** Light the LED bar. */
  led?: boolean;
}

/** The controller as SVG elements (no root element), in the 600 × 390 view box. */
export function drawController({ highlight, outline, led = false }: DrawOptions = {}): string {
  const bodyFill = outline ? 'none' : 'url(#wendrel-body)';
  const bodyStroke = outline ?? '#4A4A5E';
  const partFill = outline ? 'none' : '#262633';
  const partStroke = outline ?? '#565670';
  const textFill = outline ?? '#9A9AB0';
  const out: string[] = [];
  if (!outline) {
    out.push(
      '<defs>',
      '<linearGradient id="wendrel-body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#262633"/><stop offset="1" stop-color="#14141C"/></linearGradient>',
      '<filter id="wendrel-glow" x="-60%" y="-60%" width="220%" height="220%"><feGaussianBlur stdDeviation="6" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>',
      '</defs>',
    );
  }
  // Shoulders and triggers sit behind the body; the back paddles peek out below the grips.
  const behind = new Set<PartLabel>(['L2', 'R2', 'L1', 'R1', 'M1', 'M2']);
  const drawPart = (part: Part) => {
    const lit = part.label === highlight;
    const fill = lit ? '#8727FF' : partFill;
    const stroke = lit ? '#C9A6FF' : partStroke;
    const group = [`<g data-part="${part.label}"${lit ? ' filter="url(#wendrel-glow)"' : ''}>`, part.shape(fill, stroke)];
    if (part.text) {
      group.push(
        `<text x="${part.text.x}" y="${part.text.y}" font-size="${part.text.size}" ${font} fill="${lit ? '#FFFFFF' : textFill}">${part.text.value}</text>`,
      );
    }
    if (part.label === 'ZAV') group.push(zavMark(300, 152, 18, lit ? '#FFFFFF' : textFill));
    group.push('</g>');
    out.push(group.join(''));
  };
  for (const part of parts) if (behind.has(part.label)) drawPart(part);
  out.push(`<path d="${bodyPath}" fill="${bodyFill}" stroke="${bodyStroke}" stroke-width="3" stroke-linejoin="round"/>`);
  if (!outline) {
    // A soft highlight along the top edge gives the shell some volume.
    out.push(
      '<path d="M 120 96 C 200 84 400 84 480 96" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="6" stroke-linecap="round"/>',
    );
  }
  const ledColour = led ? '#8727FF' : (outline ?? '#30303E');
  out.push(
    `<rect x="262" y="86" width="76" height="5" rx="2.5" fill="${outline ? 'none' : ledColour}" stroke="${outline ?? 'none'}" stroke-width="${outline ? 2 : 0}"${led ? ' filter="url(#wendrel-glow)"' : ''}/>`,
  );
  for (const part of parts) if (!behind.has(part.label)) drawPart(part);
  return out.join('\n');
}
