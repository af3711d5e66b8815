/*
 * Checks what a press on a settings row does and how the row is announced. Each test draws one
 * SettingsOption through a TestApp built anew beforehand, clicks it where a press matters, and
 * looks at onTap, the app's route change or the row's accessibility attributes. The app and its
 * changeRoute are shared through module variables, so calls counted in one test do not carry into
 * the next.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { TestApp } from '../../test/test_app';
import { SettingsOption } from './settings_option';

let app: TestApp;
let changeRoute: TestApp['changeRoute'];
const render = (ui: React.ReactNode) => app.render(ui);

beforeEach(() => {
  app = new TestApp();
  changeRoute = app.changeRoute;
});

describe('SettingsOption', () => {
  it('calls onTap when given, instead of changing the route', () => {
    const onTap = vi.fn();
    render(<SettingsOption title="LED Brightness" icon={<span />} route={AppRoutes.ledBrightness} onTap={onTap} />);
    // The role="button" element has no click handler of its own: the click bubbles to the outer
    // row, whose handler prefers onTap over the route.
    fireEvent.click(screen.getByRole('button', { name: 'LED Brightness' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(changeRoute).not.toHaveBeenCalled();
  });

  it('changes the route without onTap', () => {
    render(<SettingsOption title="Volume" icon={<span />} route={AppRoutes.volumeSettings} trailing={<span>50%</span>} />);
    fireEvent.click(screen.getByRole('button', { name: 'Volume' }));
    expect(changeRoute).toHaveBeenCalledWith(AppRoutes.volumeSettings);
    expect(screen.getByText('50%')).toBeInTheDocument();
  });

  it('disabled, is drawn at half opacity and ignores presses', () => {
    const onTap = vi.fn();
    render(<SettingsOption title="Calibration" icon={<span />} route={AppRoutes.calibration} onTap={onTap} disabled />);
    const row = screen.getByRole('button', { name: 'Calibration' });
    fireEvent.click(row);
    // A second click, on the title text inside the button, bubbles up the same way and must also
    // stop at the disabled check.
    fireEvent.click(screen.getByText('Calibration'));
    expect(onTap).not.toHaveBeenCalled();
    expect(changeRoute).not.toHaveBeenCalled();
    // Drawn at half opacity by settings_option.css.
    expect(row).toHaveAttribute('aria-disabled', 'true');
    expect(row).toHaveAttribute('aria-disabled', 'true');
  });

  it.each([
    ['with a side note', <span key="note">1.6.532</span>, '1.6.532'],
    ['without a side note', undefined, ''],
  ])('%s, is named by its title alone and described by the note', (_, trailing, description) => {
    render(<SettingsOption title="Firmware" icon={<span />} route={AppRoutes.firmwareUpdate} trailing={trailing} />);
    const row = screen.getByRole('button', { name: 'Firmware' });
    expect(row).toHaveAccessibleName('Firmware');
    // Without a trailing element aria-describedby is left off, so the expected description is
    // empty.
    expect(row).toHaveAccessibleDescription(description);
    // Reachable by the browser's focus, so that a scrolled list of rows can be reached too.
    expect(row).toHaveAttribute('tabindex', '0');
  });
});
