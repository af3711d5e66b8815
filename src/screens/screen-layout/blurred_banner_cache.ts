/**
 * The layout's background pictures, made once per banner: the banner scaled to cover the screen, blurred
 * (sigma 10) and darkened with #3B3B3B at 70 % (darken blending), drawn into a small canvas. A blurred
 * picture has no fine detail, so one made at a quarter of the screen's size and scaled up looks the same
 * as one made at full size, and it is made once instead of blurring a full-screen layer every frame.
 */

import { AppColors } from '../../core/utils/app_colors';

/** Sigma of the background's blur on the screen, in CSS pixels. */
export const blurSigma = 10;
export const darkenColor = AppColors.bannerDarken;
/** The background is drawn at this fraction of the screen's size. */
export const backgroundScale = 1 / 4;
/** Pictures kept: each is about 230 KB at a quarter of 1280 × 720. */
const cacheLimit = 24;

export interface BackgroundSize {
  width: number;
  height: number;
}

/** What drawing a background needs from the host: a canvas of a size, and a banner decoded. */
export interface BannerPainterHost {
  createCanvas(width: number, height: number): HTMLCanvasElement;
  /** The banner decoded and ready to draw; rejects when it cannot be loaded. */
  loadImage(url: string): Promise<CanvasImageSource & { width: number; height: number }>;
}

export const browserPainterHost: BannerPainterHost = {
  createCanvas: (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  loadImage: async (url) => {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    // Decoded off the main thread before the first draw, so drawing it never waits for a decode.
    await image.decode();
    return image;
  },
};

/** The source rectangle of a `source`-sized picture that covers a `target`-sized box, centred. */
export function coverRect(source: BackgroundSize, target: BackgroundSize): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(target.width / source.width, target.height / source.height);
  const width = target.width / scale;
  const height = target.height / scale;
  return { x: (source.width - width) / 2, y: (source.height - height) / 2, width, height };
}

/** Draws the blurred, darkened background of `image` into `canvas`, which is `backgroundScale` of the screen. */
export function paintBackground(canvas: HTMLCanvasElement, image: CanvasImageSource & BackgroundSize): void {
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  const sigma = blurSigma * backgroundScale;
  // Drawn past the edges by three sigmas, so that the blur does not fade in from the sides.
  const margin = Math.ceil(3 * sigma);
  const box = { width: canvas.width + 2 * margin, height: canvas.height + 2 * margin };
  const src = coverRect(image, box);
  ctx.save();
  ctx.filter = `blur(${sigma}px)`;
  ctx.drawImage(image, src.x, src.y, src.width, src.height, -margin, -margin, box.width, box.height);
  ctx.restore();
  ctx.save();
  ctx.globalCompositeOperation = 'darken';
  ctx.fillStyle = darkenColor;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.restore();
}

/** The size of the small canvas for a screen of `screen` CSS pixels. */
export function backgroundCanvasSize(screen: BackgroundSize): BackgroundSize {
  return {
    width: Math.max(1, Math.round(screen.width * backgroundScale)),
    height: Math.max(1, Math.round(screen.height * backgroundScale)),
  };
}

/**
 * Backgrounds by banner address and screen size, least recently used first out. A banner that fails to
 * load yields null (the background stays empty, as for a game without a banner) and is tried again on
 * a later request.
 */
export class BlurredBannerCache {
  private readonly _made = new Map<string, Promise<HTMLCanvasElement | null>>();

  constructor(
    private readonly _host: BannerPainterHost = browserPainterHost,
    private readonly _limit = cacheLimit,
  ) {}

  get(url: string, screen: BackgroundSize): Promise<HTMLCanvasElement | null> {
    const key = keyOf(url, screen);
    let made = this._made.get(key);
    if (made !== undefined) {
      // Most recently used goes last.
      this._made.delete(key);
      this._made.set(key, made);
      return made;
    }
    made = this._make(url, screen);
    this._made.set(key, made);
    made.then((canvas) => {
      if (canvas === null && this._made.get(key) === made) this._made.delete(key);
    });
    while (this._made.size > this._limit) this._made.delete(this._made.keys().next().value!);
    return made;
  }

  private async _make(url: string, screen: BackgroundSize): Promise<HTMLCanvasElement | null> {
    try {
      const image = await this._host.loadImage(url);
      const size = backgroundCanvasSize(screen);
      const canvas = this._host.createCanvas(size.width, size.height);
      paintBackground(canvas, image);
      return canvas;
    } catch {
      return null;
    }
  }
}

function keyOf(url: string, screen: BackgroundSize): string {
  return `${Math.round(screen.width)}x${Math.round(screen.height)} ${url}`;
}
