/*
 * Checks that what the bar and the spinner tell assistive technology agrees with what is drawn.
 * Known values go through one table, in range and past both ends; unknown ones are recognised by
 * the missing value.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TRProgressBar } from './tr_progress_bar';
import { TRSpinner } from './tr_spinner';

describe('the progress kit', () => {
  it.each([
    [35, '35', '35 / 100', '35%'],
    [140, '100', undefined, '100%'],
    [-5, '0', undefined, '0%'],
  ])('a bar at %s says %s of 0-100 and fills that far', (value, now, valueText, width) => {
    render(<TRProgressBar label="Firmware update progress" value={value} valueText={valueText} />);
    const bar = screen.getByRole('progressbar', { name: 'Firmware update progress' });
    expect(bar).toHaveAttribute('aria-valuenow', now);
    expect(bar).toHaveAttribute('aria-valuemin', '0');
    expect(bar).toHaveAttribute('aria-valuemax', '100');
    // React leaves out an attribute whose value is undefined, so the bar must carry none here.
    if (valueText === undefined) expect(bar).not.toHaveAttribute('aria-valuetext');
    else expect(bar).toHaveAttribute('aria-valuetext', valueText);
    // The fill's width comes from the clamped number: 140 gives min(100, 140) = 100, so "100%",
    // and -5 gives "0%".
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
  });

  it('a bar without a value and the spinner are named waits with no value', () => {
    render(
      <>
        <TRProgressBar label="Loading releases" value={null} />
        <TRSpinner label="Loading screen" />
      </>,
    );
    for (const name of ['Loading releases', 'Loading screen']) {
      const wait = screen.getByRole('progressbar', { name });
      expect(wait).not.toHaveAttribute('aria-valuenow');
    }
  });
});
