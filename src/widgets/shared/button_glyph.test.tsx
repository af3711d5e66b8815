/*
 * Renders four face-button hints on one screen and checks which mark each draws as the input
 * source and the user's choice change. The hints read the shared `buttonGlyphs` state, so a test
 * moves it with `inputFrom` or `choice.set` inside `act` and then reads the `data-glyph`
 * attributes back from the document. That state is imported rather than built per test, so it is
 * put back after each one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { ControllerStatus } from '../../game_api/game_controller/controller_status';
import { buttonGlyphs } from '../../state/button_glyphs';
import { TestApp } from '../../test/test_app';
import { AppBackButton } from '../layout/app_back_button';
import { NextButton } from './next_button';
import { TRButton } from './tr_button';

/**
 * The keys double as the family names by which the parametrised test looks an id up.
 */
const ids = {
  playstation: 'DualSense Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)',
  xbox: '045e-0b13-Xbox Wireless Controller',
  nintendo: 'Pro Controller (STANDARD GAMEPAD Vendor: 057e Product: 2009)',
};

let app: TestApp;

beforeEach(() => {
  app = new TestApp();
  app.controller.attach(ControllerStatus.generic);
});

afterEach(() => {
  app.dispose();
  // Without these two resets a family left by one test would still be in force when the next
  // expects the Wendrel letters first.
  buttonGlyphs.lastInput.set('wendrel');
  buttonGlyphs.choice.set('automatic');
});

function showHints() {
  app.render(
    <>
      <NextButton onPressed={() => {}} />
      <TRButton.mdStroke label="Create Account" wendrelButton={WendrelButton.y} onPressed={() => {}} />
      <TRButton.mdNeutral label="Skip" wendrelButton={WendrelButton.x} onPressed={() => {}} />
      <AppBackButton.withRoutes route={AppRoutes.settings} />
    </>,
  );
}

/**
 * Marks come in document order, so each expected list reads confirm, Y, X, back: the south, north,
 * west and east places.
 */
const glyphs = () => [...document.querySelectorAll('[data-glyph]')].map((g) => g.getAttribute('data-glyph'));

describe('the button hints', () => {
  it('show the Wendrel letters until another pad sends input, and follow the pad that last did', () => {
    showHints();
    expect(glyphs()).toEqual(['wendrel-A', 'wendrel-Y', 'wendrel-X', 'wendrel-B']);
    expect(screen.getByRole('img', { name: 'B' })).toBeInTheDocument();

    act(() => buttonGlyphs.inputFrom(ids.playstation));
    // Confirm is the south button: the cross; back is the east one: the circle.
    expect(glyphs()).toEqual(['playstation-cross', 'playstation-triangle', 'playstation-square', 'playstation-circle']);
    expect(screen.getByRole('img', { name: 'circle' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'B' })).toBeNull();
    // The shapes are drawn, not written.
    expect(screen.getAllByTestId('tr-button-picture').map((g) => g.querySelector('text'))).toEqual([null, null, null]);

    // With the choice on automatic, a null id brings the Wendrel's own marks back.
    act(() => buttonGlyphs.inputFrom(null));
    expect(glyphs()).toEqual(['wendrel-A', 'wendrel-Y', 'wendrel-X', 'wendrel-B']);
    expect(screen.getAllByTestId('tr-button-picture')[0]).toHaveAttribute('data-src', '/assets/svg/buttons/button-a-lg.svg');
  });

  it.each([
    ['xbox', ['xbox-A', 'xbox-Y', 'xbox-X', 'xbox-B']],
    ['nintendo', ['nintendo-B', 'nintendo-X', 'nintendo-Y', 'nintendo-A']],
  ] as const)('show the letters a %s pad has at the same places', (family, expected) => {
    showHints();
    act(() => buttonGlyphs.inputFrom(ids[family]));
    expect(glyphs()).toEqual(expected);
  });

  it('show the chosen family whatever pad is in the hand', () => {
    showHints();
    act(() => buttonGlyphs.inputFrom(ids.playstation));
    act(() => buttonGlyphs.choice.set('wendrel'));
    expect(glyphs()).toEqual(['wendrel-A', 'wendrel-Y', 'wendrel-X', 'wendrel-B']);
    // The choice outranks the null input that follows, which under automatic would have given
    // `wendrel-A`.
    act(() => buttonGlyphs.choice.set('nintendo'));
    act(() => buttonGlyphs.inputFrom(null));
    expect(glyphs()[0]).toBe('nintendo-B');
  });
});
