/*
 * Compares the colours written in TypeScript with the custom properties in the stylesheet, read as
 * plain text, so that a change to one without the other fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColors, AppColorsContent } from './app_colors';

const themeCss = readFileSync(join(__dirname, '..', '..', 'config', 'theme.css'), 'utf8');

/** The value the stylesheet gives a custom property of `:root`. */
function token(name: string): string | undefined {
  // The colon right after the name keeps `tr-accent` from matching `tr-accent-disabled`. A missing
  // property gives undefined, which counts as a mismatch.
  return new RegExp(`--${name}:\\s*([^;]+);`).exec(themeCss)?.[1]?.trim();
}

/**
 * Turns `btnGhostContentHover` into `btn-ghost-content-hover`.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('colour tokens', () => {
  it('every named content colour has a stylesheet variable of the same colour', () => {
    // Only the TypeScript side is lowercased, so the stylesheet must write its hex digits in lower
    // case.
    const mismatches = AppColorsContent.values
      .map((c) => [c.name, token(`tr-content-${kebab(c.name)}`), c.color.toLowerCase()] as const)
      .filter(([, css, ts]) => css !== ts);
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['tr-accent', AppColors.accent],
    ['tr-accent-disabled', AppColors.accentDisabled],
    ['tr-bright', AppColors.bright],
    ['tr-surface', AppColors.surface],
    ['tr-neutral', AppColors.neutral],
    ['tr-neutral-disabled', AppColors.neutralDisabled],
    ['tr-muted', AppColors.muted],
    ['tr-background', AppColors.background],
  ])('--%s is the kit colour %s', (name, colour) => {
    expect(token(name)).toBe(colour.toLowerCase());
  });
});
