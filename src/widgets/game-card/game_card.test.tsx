/*
 * Checks the game card in both of its uses: the plain DOM functions that build a card and fill it,
 * and the React component that wraps them. The first test compares the two layouts, the second
 * hands another game to a card already mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Game } from '../../models/game';
import { buildGameCard, fillGameCard, GameCard } from './game_card';

const long = new Game({ id: 'l', name: 'A game with a rather long name', bannerUrl: '/b/l.png' });

describe('game card', () => {
  it.each([
    ['row', 'A game with a rathe...', true],
    ['grid', 'A game with a rather long name', false],
  ] as const)('in a %s shows the name %j, with a focus glow: %s', (layout, name, glow) => {
    const parts = buildGameCard(layout);
    fillGameCard(parts, long, true);
    expect(parts.card.getAttribute('aria-label')).toBe(long.name);
    // The name has 30 characters; the row layout keeps the first 19 and adds the dots.
    expect(parts.name.textContent).toBe(name);
    expect(parts.card.querySelector('[data-testid="card-focus"]') !== null).toBe(glow);
    expect(parts.card.querySelector('[aria-label="Installed"]')).not.toBeNull();
  });

  it('for React shows the game it is given and opens it', () => {
    const onOpen = vi.fn();
    const other = new Game({ id: 'o', name: 'Other' });
    const view = render(<GameCard game={long} installed={false} layout="grid" onOpen={onOpen} />);
    view.rerender(<GameCard game={other} installed={false} layout="grid" current onOpen={onOpen} />);
    const card = screen.getByRole('button', { name: 'Other' });
    expect(card).toHaveAttribute('aria-current', 'true');
    // `other` is given no banner address, so refilling leaves the placeholder alone in the banner
    // box and the first game's image goes.
    expect(card.querySelector('img')).toBeNull();
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(other);
  });
});
