/*
 * Checks the slider's position arithmetic first, then the drawn control. The two pure functions
 * are tested with plain numbers; the component tests send pointer events and read the callbacks,
 * bubble, ticks and aria values. No test feeds a changed value back, so the slider keeps its
 * initial value throughout a drag.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { sliderFraction, sliderValueAt, TorvaneSlider } from './torvane_slider';

describe('TorvaneSlider', () => {
  // Positions are clamped, then rounded to the nearest step: 0.33 × 5 = 1.65 rounds to 2, giving
  // 0.4, while 0.29 × 5 = 1.45 rounds to 1, giving 0.2.
  it.each([
    [0.5, 0, 1, undefined, 0.5],
    [0.33, 0, 1, 5, 0.4],
    [0.29, 0, 1, 5, 0.2],
    [1.7, 0, 1, 5, 1],
    [-0.2, 0, 100, 10, 0],
    [0.5, 20, 60, 4, 40],
  ])('position %d on [%d, %d] with %s steps is %d', (fraction, min, max, divisions, expected) => {
    expect(sliderValueAt(fraction, min, max, divisions)).toBeCloseTo(expected, 10);
  });

  it.each([
    [0.25, 0, 1, 0.25],
    [5, 0, 1, 1],
    [3, 3, 3, 0],
  ])('value %d on [%d, %d] sits at %d', (value, min, max, expected) => {
    // An empty range such as [3, 3] gives 0 before the division by max - min is reached.
    expect(sliderFraction(value, min, max)).toBe(expected);
  });

  function drag(vertical: boolean) {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    render(<TorvaneSlider rounded vertical={vertical} slider={{ value: 0.2, divisions: 5, label: '20', onChanged, onChangeEnd }} />);
    const slider = screen.getByRole('slider');
    const track = slider.firstElementChild as HTMLElement;
    // The slider measures its first child, so the fixed box goes there. A zero width or height
    // would put every press at position 0.
    track.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      width: 200,
      height: 200,
      right: 200,
      bottom: 200,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    return { onChanged, onChangeEnd, slider };
  }

  // Both points lie at 0.81 of the track, 162 / 200 from the left and (200 - 38) / 200 from the
  // bottom, and snap to 0.8.
  it.each([
    ['horizontal', false, { clientX: 162, clientY: 0 }],
    ['vertical, maximum at the top', true, { clientX: 0, clientY: 38 }],
  ])('%s: a drag sets the snapped value and shows the bubble until released', (_name, vertical, point) => {
    const { onChanged, onChangeEnd, slider } = drag(vertical);
    expect(screen.queryByTestId('slider-bubble')).toBeNull();
    fireEvent.pointerDown(slider, { pointerId: 1, ...point });
    expect(onChanged).toHaveBeenCalledWith(0.8);
    // The bubble shows the label it was given, not the dragged value, so it still reads 20.
    expect(screen.getByTestId('slider-bubble')).toHaveTextContent('20');
    fireEvent.pointerUp(slider, { pointerId: 1 });
    // The release reports the last dragged value, which the slider keeps itself; its value prop is
    // still 0.2 here.
    expect(onChangeEnd).toHaveBeenCalledWith(0.8);
    expect(screen.queryByTestId('slider-bubble')).toBeNull();
  });

  it('draws a tick per step and the active track up to the value', () => {
    render(<TorvaneSlider rounded={false} slider={{ value: 0.6, divisions: 5, onChanged: () => {} }} color="#FF0000" />);
    // Five steps have six marks, since both ends get one.
    expect(screen.getAllByTestId('slider-tick')).toHaveLength(6);
    expect(screen.getByTestId('slider-active-track')).toHaveStyle({ width: '60%', background: 'rgb(255, 0, 0)' });
  });

  it('tells assistive technology its name, range, value and value text', () => {
    render(
      <TorvaneSlider rounded name="Music" valueText="40%" slider={{ value: 0.4, divisions: 100, label: '40', onChanged: () => {} }} />,
    );
    const slider = screen.getByRole('slider', { name: 'Music' });
    // The value text takes precedence over the label 40, and the range falls back to 0 and 1.
    expect(['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map((a) => slider.getAttribute(a))).toEqual([
      '0',
      '1',
      '0.4',
      '40%',
    ]);
  });

  it('without a change action it ignores presses', () => {
    render(<TorvaneSlider rounded slider={{ value: 0.2, label: '20' }} />);
    const slider = screen.getByRole('slider');
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 10 });
    expect(slider).toHaveAttribute('aria-disabled', 'true');
    // The press is dropped before dragging starts, so no bubble appears even though a label is
    // given.
    expect(screen.queryByTestId('slider-bubble')).toBeNull();
  });
});
