/*
 * Drives the stick state under fake time to check dwell, trail and panel text, then paints that
 * state into a recording canvas. Points go in through add, which updates the trail and starts or
 * resets dwells; interval ticks then move the progress as the clock is advanced. The painter tests
 * hand the state to paintControllerStick and compare what the recorder shows with state.history.
 * Fake timers must be in place before the first point, because the interval and the Date.now clock
 * have to move together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { windowTimers } from '../../game_api/debug_visualizer/calibration_controller';
import { ControllerStickState, green, panelLines, radiusColor, red } from './controller_stick_state';
import { argbCss } from '../../game_api/debug_visualizer/calibration_helpers';
import { paintControllerStick, StickTrail } from './controller_stick_painter';

function setup() {
  let changes = 0;
  const state = new ControllerStickState({ timers: windowTimers, now: () => Date.now(), onChange: () => changes++ });
  // The count is handed out through a function, because returning the number itself would freeze
  // it at 0.
  return { state, changes: () => changes };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('dwell on reference points', () => {
  it('marks point 0 hit after the stick rests at (1, 0) for 2 s, ticking every 16 ms', () => {
    const { state, changes } = setup();
    state.add({ x: 1, y: 0 });
    // 1008 ms is 63 ticks of 16 ms, so progress is 1008 / 2000 = 0.504. The next 1000 ms include
    // tick 125 at exactly 2000 ms, where the hit is stored and the timer removes itself.
    vi.advanceTimersByTime(1008);
    expect(state.pointProgress[0]).toBeCloseTo(0.5, 1);
    expect(state.hitPoints.get(0)).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(state.hitPoints.get(0)).toBe(true);
    expect(state.pointTimers.size).toBe(0);
    // One change from add and 125 from the ticks make 126, so the bound shows that progress is
    // reported tick by tick.
    expect(changes()).toBeGreaterThan(120);
    // Later points near it change nothing while its dwell stands.
    state.add({ x: 1, y: 0.01 });
    // dwellStart keeps its entry after the hit, so an angle of about 0.01 rad starts no second
    // dwell that would pull progress back to 0.
    expect(state.pointProgress[0]).toBe(1);
  });

  it.each([
    ['0.85: history but no dwell', 0.85, 1, 0],
    ['1.05: dwells', 1.05, 1, 1],
    ['1.11: no dwell', 1.11, 1, 0],
    ['0.75: not recorded', 0.75, 0, 0],
  ])('radius %s', (_name, r, recorded, timers) => {
    const { state } = setup();
    state.add({ x: r, y: 0 });
    expect(state.history).toHaveLength(recorded);
    expect(state.pointTimers.size).toBe(timers);
  });

  it('leaving the rim resets all progress, leaving a point’s angle resets that point; hits stay', () => {
    const { state } = setup();
    state.add({ x: 1, y: 0 });
    vi.advanceTimersByTime(2100);
    // (0, 1) is a quarter turn, 2π × 8 / 32, hence point 8. The last tick within 500 ms falls at
    // 496 ms and gives 0.248.
    state.add({ x: 0, y: 1 });
    vi.advanceTimersByTime(500);
    expect(state.pointProgress[8]).toBeGreaterThan(0.2);
    state.add({ x: -1, y: 0 });
    expect(state.pointProgress[8]).toBe(0);
    vi.advanceTimersByTime(500);
    // 1.11 is 0.11 off the rim, beyond the 0.1 tolerance, so the dwell running on point 16 is
    // cancelled as well.
    state.add({ x: 1.11, y: 0 });
    expect(state.pointProgress.every((p) => p === 0)).toBe(true);
    expect(state.pointTimers.size).toBe(0);
    expect(state.hitPoints.get(0)).toBe(true);
  });
});

describe('trail', () => {
  it.each([
    [1.005, green],
    [1.1, 0xffa07943],
    [1.3, red],
  ])('radius %d is coloured %s', (r, color) => {
    // At 1.1 the distance 0.1 is half of 0.2, so the colour is the midpoint: (76 + 244) / 2 = 160,
    // or a0, for red. At 1.3 the fraction 1.5 is capped at 1.
    expect(radiusColor(r)).toBe(color);
  });

  it('keeps the last 1000 points and the extremes', () => {
    const { state } = setup();
    // The 1001st push drops the point with i = 0, so the trail then starts at i = 1. The bump at i
    // = 500 has a radius of about 1.10001 and sets the maximum.
    for (let i = 0; i < 1001; i++) state.add({ x: 0.9 + (i === 500 ? 0.2 : 0), y: i / 100000 });
    expect(state.history).toHaveLength(1000);
    expect(state.history[0]!.y).toBe(1 / 100000);
    expect(state.maxRadius).toBeCloseTo(1.1, 4);
    expect(state.minRadius).toBeCloseTo(0.9, 6);
  });

  it('shows 0.000 for the radii before anything is recorded, and after restore', () => {
    const { state } = setup();
    // minRadius is still Infinity here; non-finite values are printed as 0.000.
    expect(panelLines(state)).toEqual(['Position: (0.000, 0.000)', 'Radial Distance: 0.000', 'Max Radius: 0.000', 'Min Radius: 0.000']);
    state.add({ x: 1, y: 0 });
    state.add({ x: 0.6, y: -0.8 });
    // The second point moved the dwell to reference point 27, which is hit within this time, so
    // reset has a hit to clear.
    vi.advanceTimersByTime(2100);
    expect(panelLines(state)[0]).toBe('Position: (0.600, -0.800)');
    state.reset();
    expect(state.history).toHaveLength(0);
    expect(state.hitPoints.size).toBe(0);
    expect(state.radiusColors.size).toBe(0);
    expect(state.pointTimers.size).toBe(0);
    expect(panelLines(state)).toEqual(['Position: (0.000, 0.000)', 'Radial Distance: 0.000', 'Max Radius: 0.000', 'Min Radius: 0.000']);
  });
});

/**
 * A 2D context that logs its fills, strokes and drawn images, and keeps the trail dots it shows (the
 * discs of radius 2, with their colour) in drawing order; a drawn layer shows its dots in turn.
 */
class Recorder {
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  lineCap = 'butt';
  readonly log: string[] = [];
  shown: string[] = [];
  /** Trail dots painted since the count was last read. */
  dots = 0;
  private _path: { x: number; y: number; r: number }[] = [];
  beginPath() {
    this._path = [];
  }
  arc(x: number, y: number, r: number) {
    this._path.push({ x, y, r });
  }
  moveTo() {}
  lineTo() {}
  closePath() {}
  save() {}
  restore() {}
  setTransform() {}
  /**
   * Leaves log and dots alone, so clearing a canvas doesn't erase the record of the work done on
   * it.
   */
  clearRect() {
    this.shown = [];
  }
  fill() {
    this.log.push(`fill ${this.fillStyle}`);
    for (const { x, y, r } of this._path) {
      if (r !== 2) continue;
      this.shown.push(`${x},${y} ${this.fillStyle}`);
      this.dots++;
    }
  }
  stroke() {
    this.log.push(`stroke ${this.strokeStyle}`);
  }
  /**
   * Doesn't add to dots: showing a kept layer again counts as no painting.
   */
  drawImage(image: Recorder) {
    this.log.push('image');
    this.shown.push(...image.shown);
  }
}

function recordedTrail() {
  const layers: Recorder[] = [];
  const trail = new StickTrail(() => {
    // One recorder is both the layer's context and its image, so dots painted on it reappear when
    // drawImage copies it.
    const layer = new Recorder();
    layers.push(layer);
    return { ctx: layer as never, image: layer as never, clear: () => layer.clearRect() };
  });
  return { trail, layers };
}

describe('painter', () => {
  it('draws trail, position, circle, then the reference points (a hit point filled green)', () => {
    const { state } = setup();
    state.add({ x: 0.9, y: 0 });
    state.hitPoints.set(3, true);
    const ctx = new Recorder();
    const { trail, layers } = recordedTrail();
    paintControllerStick(ctx as never, 200, state, trail);
    // The trail point goes onto a kept layer in its radius colour; the layer is drawn first.
    expect(layers).toHaveLength(1);
    expect(layers[0]!.log).toEqual(['fill rgba(160, 121, 67, 1)']);
    expect(ctx.shown).toEqual(['190,100 rgba(160, 121, 67, 1)']);
    expect(ctx.log[0]).toBe('image');
    const fills = ctx.log.filter((op) => op.startsWith('fill'));
    const strokes = ctx.log.filter((op) => op.startsWith('stroke'));
    // Red is the current position and green is point 3; the other 31 reference points are stroked
    // after the circle.
    expect(fills).toEqual(['fill rgba(244, 67, 54, 1)', 'fill rgba(76, 175, 80, 1)']);
    expect(strokes[0]).toBe('stroke rgba(158, 158, 158, 1)');
    expect(strokes).toHaveLength(1 + 31);
  });

  it('shows exactly the kept trail in order, frame after frame, drawing only new points and the oldest block again', () => {
    const { state } = setup();
    const ctx = new Recorder();
    const { trail, layers } = recordedTrail();
    const radii = [0.9, 1, 1.1, 1.3];
    let n = 0;
    // The batches pass the 1000-point limit, replace the whole trail at once (1200) and cross a
    // reset. n runs on through them, so positions and colours keep changing.
    for (const batch of [1, 7, 300, 1, 191, 623, 4, 500, 999, -1, 3, 1200, 250, 250, 2]) {
      // -1: the restore button.
      if (batch < 0) {
        state.reset();
      } else {
        for (let i = 0; i < batch; i++, n++) {
          const a = n / 97;
          const r = radii[Math.floor(n / 5) % radii.length]!;
          state.add({ x: r * Math.cos(a), y: r * Math.sin(a) });
        }
      }
      for (const layer of [ctx, ...layers]) layer.dots = 0;
      paintControllerStick(ctx as never, 200, state, trail);
      const expected = state.history.map((p) => `${100 + 100 * p.x},${100 + 100 * p.y} ${argbCss(radiusColor(Math.hypot(p.x, p.y)))}`);
      expect(ctx.shown).toEqual(expected);
      const painted = [ctx, ...layers].reduce((sum, layer) => sum + layer.dots, 0);
      // With one new point a frame may paint at most 501 dots, so repainting a full trail of 1000
      // would fail.
      expect(painted).toBeLessThanOrEqual(500 + Math.max(0, batch));
    }
    expect(layers.length).toBeLessThanOrEqual(3);
  });
});
