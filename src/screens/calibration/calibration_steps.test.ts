/*
 * Checks the pure rules behind the guided calibration: which steps a run has, how a stick position
 * becomes a direction and a strength, the texts per step, and the geometry and timing of the
 * circling arrow. Each group feeds plain values to functions and compares the results, so no
 * controller or rendered page is needed. Expected decimals are compared with a tolerance, names
 * and texts exactly.
 */
import { describe, expect, it } from 'vitest';
import { StickCenteringDirection as D } from '../../game_api/debug_visualizer/calibration_controller';
import { FirmwareVersion } from '../../wendrel/firmware_version';
import { arrowGeometry } from '../../widgets/visualizers/painters';
import { buildStepList, pushStrength, pushedDirection, rowState, stepInstruction, stepTitle } from './calibration_steps';
import { rotationTurns } from './rotation_animation';

const v = (text: string) => FirmwareVersion.fromString(text);

// Versions 1.6.531 and 1.6.532 sit on either side of the centering threshold, and an unknown
// version counts as too old. The triggers-only case has firmware that can center, yet gets no
// centering steps, because those depend on sticks being asked for.
describe('step list', () => {
  it.each([
    ['sticks on 1.6.531', true, false, v('1.6.531'), ['leftStickCircularity', 'rightStickCircularity', 'complete']],
    ['sticks with no known version', true, false, null, ['leftStickCircularity', 'rightStickCircularity', 'complete']],
    [
      'sticks on 1.6.532',
      true,
      false,
      v('1.6.532'),
      ['leftStickCenter', 'rightStickCenter', 'leftStickCircularity', 'rightStickCircularity', 'complete'],
    ],
    [
      'all on 2.0.0',
      true,
      true,
      v('2.0.0'),
      ['leftStickCenter', 'rightStickCenter', 'leftStickCircularity', 'rightStickCircularity', 'triggers', 'complete'],
    ],
    ['triggers only', false, true, v('1.6.532'), ['triggers', 'complete']],
  ])('%s', (_name, sticks, triggers, firmware, names) => {
    // Comparing the whole array pins the order as well as the contents.
    expect(buildStepList(sticks, triggers, firmware).map((s) => s.name)).toEqual(names);
  });
});

describe('pushed direction and strength', () => {
  // For x = 0.5, y = 0.5 the distance r is about 0.7071, so the strength is 0.75r / (1 - 0.25r) =
  // 0.5303 / 0.8232, about 0.6442. Equal axes fall to the vertical branch, which is why both
  // diagonals give top or bottom.
  it.each([
    [{ x: 0, y: 0 }, D.top, 0],
    [{ x: 1, y: 0 }, D.right, 1],
    [{ x: -1, y: 0 }, D.left, 1],
    [{ x: 0, y: 1 }, D.bottom, 1],
    [{ x: 0, y: -1 }, D.top, 1],
    [{ x: 0.5, y: 0.5 }, D.bottom, 0.6442117],
    [{ x: 0.5, y: -0.5 }, D.top, 0.6442117],
    [{ x: -0.2, y: 0.1 }, D.left, 0.1776352],
  ])('%o pushes %s with strength %d', (point, direction, strength) => {
    expect(pushedDirection(point)).toBe(direction);
    expect(pushStrength(point)).toBeCloseTo(strength, 6);
  });

  it('colours rows by whether they are due, done or still to come', () => {
    // With bottom due, the rows before it in enum order are done and the one after it is later, so
    // reordering the enum changes this result.
    expect(D.values.map((row) => rowState(row, D.bottom))).toEqual(['done', 'done', 'due', 'later']);
  });
});

describe('step texts', () => {
  it.each([
    ['centering', true, D.top, 'Move Your Left Stick Up, Then Release It', 'Repeat until you see the checkmark'],
    ['centering', false, D.bottom, 'Move Your Right Stick Down, Then Release It', 'Repeat until you see the checkmark'],
    ['centering', true, null, 'Left Stick Center Calibrated!', null],
    ['circularity', false, null, 'Rotate Your Stick', 'Move your stick in a circular motion six times until you see the checkmark'],
    ['triggers', true, null, 'Press Your Triggers', 'Press each trigger slowly and fully three times until you see the checkmark on both'],
  ] as const)('%s (left %s, %s)', (kind, isLeft, direction, title, instruction) => {
    expect(stepTitle(kind, isLeft, direction)).toBe(title);
    expect(stepInstruction(kind, direction)).toBe(instruction);
  });
});

describe('circling arrow head', () => {
  it.each([
    // From 9 to 12 o'clock, the head at the top pointing right.
    [Math.PI, { x: 50, y: 0 }, { x: 62, y: 0 }],
    // From 3 to 6 o'clock, the head at the bottom pointing left.
    [0, { x: 50, y: 100 }, { x: 38, y: 100 }],
  ])('start %d', (start, end, tip) => {
    // The arc spans a quarter turn with y growing downwards: starting at π on radius 50 it ends at
    // (50, 0), and the tip lies 12 further along the direction of travel.
    const g = arrowGeometry(50, start, Math.PI / 2);
    expect(g.end.x).toBeCloseTo(end.x, 9);
    expect(g.end.y).toBeCloseTo(end.y, 9);
    expect(g.tip.x).toBeCloseTo(tip.x, 9);
    expect(g.tip.y).toBeCloseTo(tip.y, 9);
    // The base lies across the arc's end, on the radius, 12 wide.
    const [a, b] = g.base;
    expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeCloseTo(12, 9);
    expect((a.x + b.x) / 2).toBeCloseTo(end.x, 9);
    expect((a.y + b.y) / 2).toBeCloseTo(end.y, 9);
  });
});

describe('rotation cycle', () => {
  it('runs 0 → 0.95 in the first segment, rings out to 1 and holds', () => {
    expect(rotationTurns(0)).toBe(0);
    expect(rotationTurns(50 / 70)).toBeCloseTo(0.95, 6);
    // Takes 20 samples across the second segment, the last at 65/70 of the cycle. One must exceed
    // 1 to prove the overshoot, while 0.99 falls in the hold and must be exactly 1.
    const settle = Array.from({ length: 20 }, (_, i) => rotationTurns(50 / 70 + ((i + 1) / 20) * (15 / 70)));
    expect(Math.max(...settle)).toBeGreaterThan(1);
    expect(settle.at(-1)).toBeCloseTo(1, 6);
    expect(rotationTurns(0.99)).toBe(1);
  });
});
