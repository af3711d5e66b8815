/*
 * Mounts both visualizers on streams and checks that pushed values reach the inline styles.
 * Drawing waits for an animation frame, so values are pushed first, a frame is awaited, and only
 * then are the styles read.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from '../../core/helpers/broadcast_stream';
import type { StickPoint } from '../../game_api/debug_visualizer/calibration_helpers';
import { MainStickVisualizer } from './main_stick_visualizer';
import { MainTriggerVisualizer } from './main_trigger_visualizer';

/**
 * Frame callbacks run in the order they were requested, so this one resolves after drawings
 * already queued for the same frame.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('live visualizers', () => {
  it('sit centred and white before a value, then follow the feed without rendering again', async () => {
    const sticks = new BroadcastStream<StickPoint>();
    const triggers = new BroadcastStream<number>();
    let renders = 0;
    function Probe() {
      renders++;
      return (
        <>
          <MainStickVisualizer feed={sticks} large />
          <MainTriggerVisualizer feed={triggers} vertical={false} label="trigger travel" />
        </>
      );
    }
    render(<Probe />);
    const mover = screen.getByTestId('stick-dot-mover');
    const dot = screen.getByTestId('stick-dot');
    // A centred axis is 0, and (0 + 1) / 2 * 100 = 50%.
    expect(mover.style.transform).toBe('translate(50%, 50%)');
    expect(dot.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('trigger-fill').style.transform).toBe('scaleX(0)');

    // No frame is awaited between these, so the last position, (1, 1), is the one that must show.
    for (let i = 0; i < 20; i++) sticks.add({ x: i / 20, y: i / 20 });
    sticks.add({ x: 1, y: 1 });
    triggers.add(0.4);
    await frame();
    // (1, 1): the dot's far edges on the square's right and bottom edges, in the accent colour.
    expect(mover.style.transform).toBe('translate(100%, 100%)');
    expect(dot.style.backgroundColor).toBe('rgb(135, 39, 255)');
    expect(screen.getByTestId('trigger-fill').style.transform).toBe('scaleX(0.4)');
    expect(renders).toBe(1);
  });
});
