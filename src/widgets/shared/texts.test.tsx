import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppColorsContent } from '../../core/utils/app_colors';
import { RegularText } from './regular_text';
import { TitleText } from './title_text';

describe('text styles', () => {
  it.each([
    ['RegularText.xs', <RegularText.xs text="t" ratio={1.5} />, '16.5px', '400', 'rgb(255, 255, 255)', 'Outfit'],
    [
      'RegularText.md semi-bold',
      <RegularText.md text="t" color={AppColorsContent.contentLight} semiBold />,
      '15px',
      '600',
      'rgb(190, 190, 190)',
      'Outfit',
    ],
    ['TitleText.h1', <TitleText.h1 text="t" ratio={1.25} />, '40px', '700', 'rgb(255, 255, 255)', 'Akira'],
    ['TitleText.h4', <TitleText.h4 text="t" />, '18px', '700', 'rgb(248, 248, 248)', 'Akira'],
    [
      'TitleText.h3 secondary',
      <TitleText.h3 text="t" color={AppColorsContent.bright} secondary />,
      '20px',
      '700',
      'rgb(135, 39, 255)',
      'Outfit',
    ],
  ])('%s', (_name, element, fontSize, fontWeight, color, family) => {
    render(element);
    const text = screen.getByText('t');
    expect(text).toHaveStyle({ fontSize, fontWeight, color });
    expect(text.style.fontFamily.startsWith(`'${family}'`) || text.style.fontFamily.startsWith(`"${family}"`)).toBe(true);
  });

  it('h5 keeps to one line', () => {
    render(<TitleText.h5 text="A long heading" />);
    expect(screen.getByRole('heading', { level: 5 })).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });
});
