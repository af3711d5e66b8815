/*
 * Renders TRButton, its size and type factories, and NextButton through the test app, then checks
 * what reaches the DOM: computed colours, the disabled attribute, clicks and the controller-button
 * picture. The colours come from the real stylesheet, which drawWith is given before any test
 * runs, so a changed rule in tr_button.css can fail these tests as well as a changed component.
 * Whether the picture shows depends on controllerStatusNotifier, which is module state shared
 * between tests; a test sets it and the afterEach hook puts it back to none.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { ControllerStatus, controllerStatusNotifier } from '../../game_api/game_controller/controller_status';
import { drawWith } from '../../test/drawn_styles';
import { NextButton } from './next_button';
import { TestApp } from '../../test/test_app';
import { TRButton, TRButtonSize, TRButtonStates, TRButtonType } from './tr_button';

/** The buttons read whether a controller is attached from the app's services. */
const render = (ui: ReactNode) => new TestApp().render(ui);

// drawWith runs here, while the module loads; what it returns is what afterAll calls once the
// tests are over.
afterAll(drawWith('widgets/shared/tr_button.css'));

/** The fills as tr_button.css draws them over the theme's tokens. */
const fill = {
  accent: 'rgb(105, 27, 202)',
  accentDisabled: 'rgb(42, 11, 81)',
  neutral: 'rgb(17, 17, 17)',
  neutralDisabled: 'rgb(40, 40, 40)',
};
const fillOf = (button: HTMLElement) => getComputedStyle(button).backgroundColor;

// Some tests leave the status at wendrel, and without this reset the picture test below could
// start with a controller already attached.
afterEach(() => controllerStatusNotifier.set(ControllerStatus.none));

describe('TRButton', () => {
  // The third row is the one that tells the two causes of disabling apart: it has an action, yet
  // its state alone must give the disabled fill and block the click.
  it.each([
    ['primary with an action', TRButtonType.primary, true, TRButtonStates.idle, fill.accent, false],
    ['primary without an action', TRButtonType.primary, false, TRButtonStates.idle, fill.accentDisabled, true],
    ['primary in the disabled state', TRButtonType.primary, true, TRButtonStates.disabled, fill.accentDisabled, true],
    ['neutral with an action', TRButtonType.neutral, true, TRButtonStates.idle, fill.neutral, false],
    ['neutral without an action', TRButtonType.neutral, false, TRButtonStates.idle, fill.neutralDisabled, true],
  ])('%s', (_name, type, withAction, state, background, disabled) => {
    const onPressed = vi.fn();
    render(<TRButton label="GO" size={TRButtonSize.md} type={type} state={state} onPressed={withAction ? onPressed : undefined} />);
    const button = screen.getByRole('button', { name: 'GO' });
    expect(fillOf(button)).toBe(background);
    fireEvent.click(button);
    expect(button.hasAttribute('disabled')).toBe(disabled);
    // For the third row this is true && !true, so 0 calls although the mock was handed over; for
    // the first it is true && !false, so 1.
    expect(onPressed).toHaveBeenCalledTimes(withAction && !disabled ? 1 : 0);
  });

  it('draws the stroke type transparent with an accent border', () => {
    render(<TRButton.mdStroke label="EDIT" onPressed={() => {}} />);
    const drawn = getComputedStyle(screen.getByRole('button'));
    expect(drawn.backgroundColor).toBe('transparent');
    expect([drawn.borderTopWidth, drawn.borderTopStyle, drawn.borderTopColor]).toEqual(['1px', 'solid', fill.accent]);
  });

  it('mdPrimary without an action is disabled whatever state it is given', () => {
    // The factory swaps the given idle for disabled because onPressed is undefined, so data-state
    // reads disabled as well as the attribute being set.
    render(<TRButton.mdPrimary label="SAVE" state={TRButtonStates.idle} />);
    const button = screen.getByRole('button', { name: 'SAVE' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('data-state', 'disabled');
  });

  it('shows the controller-button picture only while a controller is attached', () => {
    render(<TRButton.lgPrimary label="PLAY NOW" onPressed={() => {}} wendrelButton={WendrelButton.b} />);
    expect(screen.queryByTestId('tr-button-picture')).toBeNull();
    // The button is already mounted, so the change goes through act: React then finishes the
    // redraw before the next query.
    act(() => controllerStatusNotifier.set(ControllerStatus.generic));
    expect(screen.getByTestId('tr-button-picture')).toHaveAttribute('data-src', '/assets/svg/buttons/button-b-lg.svg');
    act(() => controllerStatusNotifier.set(ControllerStatus.wendrel));
    expect(screen.getByTestId('tr-button-picture')).toBeInTheDocument();
    act(() => controllerStatusNotifier.set(ControllerStatus.none));
    expect(screen.queryByTestId('tr-button-picture')).toBeNull();
  });

  it('shows no picture without a controller button, even with a controller attached', () => {
    // Nothing is rendered in this test yet, so the status needs no act; the button reads it on its
    // first render.
    controllerStatusNotifier.set(ControllerStatus.wendrel);
    render(<TRButton.mdNeutral label="CANCEL" onPressed={() => {}} />);
    expect(screen.queryByTestId('tr-button-picture')).toBeNull();
  });

  it('smPrimary shows the A button', () => {
    controllerStatusNotifier.set(ControllerStatus.wendrel);
    // The ratio becomes customRatio, which scales the label and paddings; the picture's height
    // still follows the display's ratio.
    render(<TRButton.smPrimary label="OK" onPressed={() => {}} ratio={1} />);
    // The lg in the path is not the button's size: the large PLAY NOW button expects the same
    // ending as this small one.
    expect(screen.getByTestId('tr-button-picture')).toHaveAttribute('data-src', '/assets/svg/buttons/button-a-lg.svg');
  });
});

describe('NextButton', () => {
  it.each([
    [undefined, 'NEXT'],
    ['Sign in', 'SIGN IN'],
  ])('labels %j as %j and is disabled without an action', (text, label) => {
    render(<NextButton text={text} />);
    // A string name must match exactly, including case, so finding SIGN IN proves the text was
    // upper-cased.
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
  });

  it('presses with an action', () => {
    const onPressed = vi.fn();
    render(<NextButton onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
