/*
 * Checks how a banner becomes a small blurred background and how long the cache keeps it. A fake
 * host hands out canvases that write down their drawing calls and images of a fixed 800 × 450
 * size, and it lists each address it is asked to load. The drawing test compares the recorded
 * calls, and the cache test reads hits, evictions and retries from the list of loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlurredBannerCache, backgroundCanvasSize, coverRect, type BannerPainterHost } from './blurred_banner_cache';

/** A canvas whose 2D context records what is drawn, with the filter and blending in force at each call. */
function recordingCanvas(width: number, height: number) {
  const calls: string[] = [];
  const ctx = {
    filter: 'none',
    globalCompositeOperation: 'source-over',
    fillStyle: '',
    save: () => calls.push('save'),
    // Goes straight back to the defaults instead of keeping a stack of states, which is enough
    // because `paintBackground` does not nest its saves.
    restore: () => {
      calls.push('restore');
      ctx.filter = 'none';
      ctx.globalCompositeOperation = 'source-over';
    },
    drawImage: (...args: unknown[]) =>
      calls.push(
        `drawImage ${ctx.filter} ${args
          .slice(1)
          .map((n) => Math.round(n as number))
          .join(',')}`,
      ),
    fillRect: (...args: number[]) => calls.push(`fillRect ${ctx.globalCompositeOperation} ${ctx.fillStyle} ${args.join(',')}`),
  };
  return { width, height, calls, getContext: () => ctx } as unknown as HTMLCanvasElement & { calls: string[] };
}

/**
 * The `fail` set is looked up at each load, so a test can empty it later and let the same address
 * succeed.
 */
function host(fail = new Set<string>()) {
  const loads: string[] = [];
  const fake: BannerPainterHost = {
    createCanvas: (w, h) => recordingCanvas(w, h),
    loadImage: async (url) => {
      // Recorded before the failure is thrown, so failed attempts count as loads too.
      loads.push(url);
      if (fail.has(url)) throw new Error('404');
      return { width: 800, height: 450 } as HTMLImageElement;
    },
  };
  return { fake, loads };
}

const screenSize = { width: 1280, height: 720 };

describe('blurred banner backgrounds', () => {
  // In the first row the scale is max(320/800, 320/450) = 0.711, so 320 / 0.711 = 450 source
  // pixels are used and x is (800 - 450) / 2 = 175. In the second the scale is 1 and y is (800 -
  // 200) / 2 = 300.
  it.each([
    [
      { width: 800, height: 450 },
      { width: 320, height: 320 },
      { x: 175, y: 0, width: 450, height: 450 },
    ],
    [
      { width: 400, height: 800 },
      { width: 400, height: 200 },
      { x: 0, y: 300, width: 400, height: 200 },
    ],
  ])('covers the box with the centre of the picture (%o into %o)', (source, target, rect) => {
    expect(coverRect(source, target)).toEqual(rect);
  });

  it('draws a quarter-size picture: blurred by sigma 10 on the screen, past the edges, then darkened', async () => {
    const { fake } = host();
    const canvas = (await new BlurredBannerCache(fake).get('b.png', screenSize)) as HTMLCanvasElement & { calls: string[] };
    expect([canvas.width, canvas.height]).toEqual([320, 180]);
    // A quarter of 1 rounds to 0, so the size is raised to 1 to keep the canvas from being empty.
    expect(backgroundCanvasSize({ width: 1, height: 1 })).toEqual({ width: 1, height: 1 });
    // Sigma 10 on the screen is 2.5 on a quarter-size canvas, drawn 8 pixels (three sigmas) past each side.
    expect(canvas.calls).toEqual([
      'save',
      'drawImage blur(2.5px) 14,0,771,450,-8,-8,336,196',
      'restore',
      'save',
      'fillRect darken rgba(59, 59, 59, 0.7) 0,0,320,180',
      'restore',
    ]);
  });

  it('makes each background once, keeps the latest ones, and tries a failed banner again later', async () => {
    const fail = new Set(['broken.png']);
    const { fake, loads } = host(fail);
    const cache = new BlurredBannerCache(fake, 2);
    // The second request arrives before the first load ends and gets the same promise, hence one
    // load for both.
    const [a, again] = await Promise.all([cache.get('a.png', screenSize), cache.get('a.png', screenSize)]);
    expect(a).toBe(again);
    await cache.get('b.png', screenSize);
    // A hit loads nothing but moves a behind b, which makes b the next to go.
    await cache.get('a.png', screenSize);
    // Two kept: c comes in, b (used longest ago) goes; a stays.
    await cache.get('c.png', screenSize);
    await cache.get('a.png', screenSize);
    await cache.get('b.png', screenSize);
    expect(loads).toEqual(['a.png', 'b.png', 'c.png', 'b.png']);

    expect(await cache.get('broken.png', screenSize)).toBeNull();
    fail.clear();
    // A null result is removed from the cache, so asking again starts a new load instead of
    // returning the old failure.
    await vi.waitFor(async () => expect(await cache.get('broken.png', screenSize)).not.toBeNull());
    // A new screen size is a new picture.
    await cache.get('c.png', { width: 640, height: 360 });
    expect(loads.slice(4)).toEqual(['broken.png', 'broken.png', 'c.png']);
  });
});
