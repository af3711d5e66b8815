import { VisualizerColors } from './visualizer_colors';

/** A stick position: x grows to the right, y downwards, each in −1 … 1. */
export interface StickPoint {
  readonly x: number;
  readonly y: number;
}

export const stickRest: StickPoint = Object.freeze({ x: 0, y: 0 });

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export const accentPurple: Argb = VisualizerColors.accentPurple;
export const opaqueWhite: Argb = VisualizerColors.opaqueWhite;

const clamp01 = (t: number): number => (t < 0 ? 0 : t > 1 ? 1 : Number.isNaN(t) ? 0 : t);

/** Each of the four channels interpolated linearly; t is clamped to 0 … 1. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const k = clamp01(t);
  let out = 0;
  for (let shift = 24; shift >= 0; shift -= 8) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out = out * 256 + Math.round(a + (b - a) * k);
  }
  return out;
}

/** The CSS form of an ARGB colour. */
export function argbCss(color: Argb): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The stick's distance from the centre, clamped to 0 … 1. */
export function getCirclePositionPercentage(point: StickPoint): number {
  return clamp01(Math.sqrt(point.x * point.x + point.y * point.y));
}

/** The colour of a stick pointer: white at rest, the accent purple at full deflection. */
export const pointerColor = {
  at: (t: number): Argb => lerpArgb(opaqueWhite, accentPurple, t),
  forPoint: (point: StickPoint): Argb => lerpArgb(opaqueWhite, accentPurple, getCirclePositionPercentage(point)),
};
