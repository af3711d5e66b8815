import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppColorsContent } from '../../core/utils/app_colors';
import { RegularText } from './regular_text';
import { BoldAndRegularSizes, TitleSizes } from './text_styles';
import { TitleText, UnseenTitle } from './title_text';

const themeCss = readFileSync(join(__dirname, '..', '..', 'config', 'theme.css'), 'utf8');
const themeToken = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(themeCss)?.[1]?.trim();

describe('text styles', () => {
  // The size step, weight and family are the stylesheet's (texts.css over the type tokens), the scale and colour the text's own.
  it.each([
    ['RegularText.xs', <RegularText.xs text="t" ratio={1.5} />, 'tr-text--xs', '1.5', '400', 'rgb(255, 255, 255)', 'tr-regular-text'],
    [
      'RegularText.md semi-bold',
      <RegularText.md text="t" color={AppColorsContent.contentLight} semiBold />,
      'tr-text--md',
      '',
      '600',
      'rgb(190, 190, 190)',
      'tr-regular-text',
    ],
    ['TitleText.h1', <TitleText.h1 text="t" ratio={1.25} />, 'tr-text--h1', '1.25', '700', 'rgb(255, 255, 255)', 'tr-text--display'],
    ['TitleText.h4', <TitleText.h4 text="t" />, 'tr-text--h4', '', '700', 'rgb(248, 248, 248)', 'tr-text--display'],
    [
      'TitleText.h3 secondary',
      <TitleText.h3 text="t" color={AppColorsContent.bright} secondary />,
      'tr-text--h3',
      '',
      '700',
      'rgb(135, 39, 255)',
      'tr-text--outfit',
    ],
  ])('%s', (_name, element, sizeClass, scale, fontWeight, color, familyClass) => {
    render(element);
    const text = screen.getByText('t');
    expect(text).toHaveClass(sizeClass, familyClass);
    expect(text.style.getPropertyValue('--tr-text-ratio')).toBe(scale);
    expect(text.dataset['weight'] ?? '700').toBe(fontWeight);
    expect(text).toHaveStyle({ color });
  });

  it('h5 keeps to one line', () => {
    render(<TitleText.h5 text="A long heading" />);
    expect(screen.getByRole('heading', { level: 5 })).toHaveClass('tr-text--one-line');
  });

  it.each([
    ['a size with its own level', <TitleText.h4 text="t" />, 4],
    ["a screen's title in a smaller size", <TitleText.h3 text="t" level={1} />, 1],
    ["a dialog's title", <TitleText.h5 text="t" level={2} />, 2],
    ['a title the screen does not draw', <UnseenTitle text="t" />, 1],
  ])('%s is a heading at its outline level', (_name, element, level) => {
    render(element);
    expect(screen.getByRole('heading', { name: 't', level })).toBeVisible();
  });

  it('the type steps of the stylesheet are those of the size classes', () => {
    const tokens = [...BoldAndRegularSizes.values, ...TitleSizes.values].map((size) => [size.name, themeToken(`tr-type-${size.name}`)]);
    expect(tokens).toEqual([...BoldAndRegularSizes.values, ...TitleSizes.values].map((size) => [size.name, `${size.size}px`]));
  });
});
