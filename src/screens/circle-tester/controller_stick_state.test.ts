import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { windowTimers } from '../../core/game_api/debug_visualizer/calibration_controller';
import { ControllerStickState, green, panelLines, radiusColor, red } from './controller_stick_state';
import { paintControllerStick } from './controller_stick_painter';

function setup() {
  let changes = 0;
  const state = new ControllerStickState({ timers: windowTimers, now: () => Date.now(), onChange: () => changes++ });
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
    vi.advanceTimersByTime(1008);
    expect(state.pointProgress[0]).toBeCloseTo(0.5, 1);
    expect(state.hitPoints.get(0)).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(state.hitPoints.get(0)).toBe(true);
    expect(state.pointTimers.size).toBe(0);
    expect(changes()).toBeGreaterThan(120);
    // Later points near it change nothing while its dwell stands.
    state.add({ x: 1, y: 0.01 });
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
    state.add({ x: 0, y: 1 });
    vi.advanceTimersByTime(500);
    expect(state.pointProgress[8]).toBeGreaterThan(0.2);
    state.add({ x: -1, y: 0 });
    expect(state.pointProgress[8]).toBe(0);
    vi.advanceTimersByTime(500);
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
    expect(radiusColor(r)).toBe(color);
  });

  it('keeps the last 1000 points and the extremes', () => {
    const { state } = setup();
    for (let i = 0; i < 1001; i++) state.add({ x: 0.9 + (i === 500 ? 0.2 : 0), y: i / 100000 });
    expect(state.history).toHaveLength(1000);
    expect(state.history[0]!.y).toBe(1 / 100000);
    expect(state.maxRadius).toBeCloseTo(1.1, 4);
    expect(state.minRadius).toBeCloseTo(0.9, 6);
  });

  it('shows 0.000 for the radii before anything is recorded, and after restore', () => {
    const { state } = setup();
    expect(panelLines(state)).toEqual(['Position: (0.000, 0.000)', 'Radial Distance: 0.000', 'Max Radius: 0.000', 'Min Radius: 0.000']);
    state.add({ x: 1, y: 0 });
    state.add({ x: 0.6, y: -0.8 });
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

describe('painter', () => {
  it('draws trail, position, circle, then the reference points (a hit point filled green)', () => {
    const { state } = setup();
    state.add({ x: 0.9, y: 0 });
    state.hitPoints.set(3, true);
    const fills: string[] = [];
    const strokes: string[] = [];
    const ctx = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      lineCap: 'butt',
      beginPath() {},
      arc() {},
      moveTo() {},
      lineTo() {},
      closePath() {},
      clearRect() {},
      save() {},
      restore() {},
      setTransform() {},
      fill() {
        fills.push(String(this.fillStyle));
      },
      stroke() {
        strokes.push(String(this.strokeStyle));
      },
    };
    paintControllerStick(ctx as never, 200, state);
    expect(strokes[0]).toBe('rgba(160, 121, 67, 1)');
    expect(fills[0]).toBe('rgba(244, 67, 54, 1)');
    expect(strokes[1]).toBe('rgba(158, 158, 158, 1)');
    expect(fills[1]).toBe('rgba(76, 175, 80, 1)');
    expect(strokes).toHaveLength(2 + 31);
  });
});
