/*
 * Checks the look and heading levels of the text components against the real stylesheets. The
 * drawn size, weight and family are read through drawnStyle after texts.css is loaded, while the
 * colour is checked on the element itself. The last test compares the type tokens in theme.css
 * with the size classes, because the same steps are written down in both places.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { AppColorsContent } from '../../core/utils/app_colors';
import { drawWith, drawnStyle } from '../../test/drawn_styles';
import { RegularText } from './regular_text';
import { BoldAndRegularSizes, TitleSizes } from './text_styles';
import { TitleText, UnseenTitle } from './title_text';

const themeCss = readFileSync(join(__dirname, '..', '..', 'config', 'theme.css'), 'utf8');
/**
 * Gives the trimmed text between the colon and the semicolon of the token's first match, or
 * undefined when theme.css lacks it, so a missing token fails the comparison.
 */
const themeToken = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(themeCss)?.[1]?.trim();

// drawWith runs at once, while the module loads; what it returns is run after the last test.
afterAll(drawWith('widgets/shared/texts.css'));

const outfit = '"Outfit", system-ui, sans-serif';
const display = '"Akira", system-ui, sans-serif';

describe('text styles', () => {
  // The size step, weight and family are the stylesheet's (texts.css over the type tokens), the scale and colour the text's own.
  it.each([
    ['RegularText.xs', <RegularText.xs text="t" ratio={1.5} />, '16.5px', '400', 'rgb(255, 255, 255)', outfit],
    [
      'RegularText.md semi-bold',
      <RegularText.md text="t" color={AppColorsContent.contentLight} semiBold />,
      '15px',
      '600',
      'rgb(190, 190, 190)',
      outfit,
    ],
    ['TitleText.h1', <TitleText.h1 text="t" ratio={1.25} />, '40px', '700', 'rgb(255, 255, 255)', display],
    ['TitleText.h4', <TitleText.h4 text="t" />, '18px', '700', 'rgb(248, 248, 248)', display],
    [
      'TitleText.h3 secondary',
      <TitleText.h3 text="t" color={AppColorsContent.bright} secondary />,
      '20px',
      '700',
      'rgb(135, 39, 255)',
      outfit,
    ],
  ])('%s', (_name, element, fontSize, fontWeight, color, fontFamily) => {
    render(element);
    const text = screen.getByText('t');
    // The size is step × ratio: xs is 11 × 1.5 = 16.5px and h1 is 32 × 1.25 = 40px. Rows without a
    // ratio show the bare step.
    expect(['font-size', 'font-weight', 'font-family'].map((property) => drawnStyle(text, property))).toEqual([
      fontSize,
      fontWeight,
      fontFamily,
    ]);
    expect(text).toHaveStyle({ color });
  });

  it('h5 keeps to one line', () => {
    render(<TitleText.h5 text="A long heading" />);
    // The h5 preset defaults maxLines to 1, which picks the one-line class instead of the clamped
    // one.
    const heading = screen.getByRole('heading', { level: 5 });
    expect(['white-space', 'overflow', 'text-overflow'].map((property) => drawnStyle(heading, property))).toEqual([
      'nowrap',
      'hidden',
      'ellipsis',
    ]);
  });

  it.each([
    ['a size with its own level', <TitleText.h4 text="t" />, 4],
    ["a screen's title in a smaller size", <TitleText.h3 text="t" level={1} />, 1],
    ["a dialog's title", <TitleText.h5 text="t" level={2} />, 2],
    ['a title the screen does not draw', <UnseenTitle text="t" />, 1],
  ])('%s is a heading at its outline level', (_name, element, level) => {
    render(element);
    // A given level wins over the one tied to the size, so an h3 with level 1 is found at 1.
    expect(screen.getByRole('heading', { name: 't', level })).toBeVisible();
  });

  it('the type steps of the stylesheet are those of the size classes', () => {
    const tokens = [...BoldAndRegularSizes.values, ...TitleSizes.values].map((size) => [size.name, themeToken(`tr-type-${size.name}`)]);
    expect(tokens).toEqual([...BoldAndRegularSizes.values, ...TitleSizes.values].map((size) => [size.name, `${size.size}px`]));
  });
});
