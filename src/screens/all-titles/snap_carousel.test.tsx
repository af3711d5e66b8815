/*
 * Checks how SnapCarousel reuses its item boxes as the index moves, and how GameCardTile behaves
 * when one instance is given another game. Both tests render once and then rerender into the same
 * view, comparing DOM nodes or the banner before and after.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Game } from '../../models/game';
import { GameCardTile } from './game_card_tile';
import { itemBoxes, SnapCarousel } from './snap_carousel';

const row = (index: number, count = 20) => (
  <SnapCarousel
    axis="horizontal"
    count={count}
    itemExtent={100}
    viewportExtent={300}
    index={index}
    overscan={2}
    renderItem={(i) => <span data-testid="item">{`item ${i}`}</span>}
  />
);

const boxOf = (text: string) => screen.getByText(text).parentElement!;

describe('SnapCarousel', () => {
  it('hands the box leaving one end to the item entering at the other, keeping every other box', () => {
    expect(itemBoxes(100, 300, 2)).toBe(8);
    const view = render(row(5));
    const kept = ['item 4', 'item 5', 'item 9', 'item 10'].map(boxOf);
    const leaving = boxOf('item 3');
    // With three items visible and an overscan of 2, index 5 mounts items 3 to 10 and index 6
    // mounts 4 to 11, so one item leaves and one enters.
    view.rerender(row(6));
    expect(['item 4', 'item 5', 'item 9', 'item 10'].map(boxOf)).toEqual(kept);
    expect(boxOf('item 11')).toBe(leaving);
    expect(leaving.style.left).toBe('1100px');
    expect(screen.queryByText('item 3')).toBeNull();
    // A jump far along, and the end of the list, mount only what is near the view, each once.
    view.rerender(row(19));
    // The range starts at 19 - 2 = 17, and its end, 19 + 3 + 2 = 24, is cut to the last index, 19.
    expect(screen.getAllByTestId('item').map((e) => e.textContent)).toEqual(['item 17', 'item 18', 'item 19']);
  });
});

describe('GameCardTile', () => {
  it('shows the placeholder again, and not the old banner, when its box is handed to another game', () => {
    const card = (id: string) => (
      <GameCardTile game={new Game({ id, name: id, bannerUrl: `https://cdn.example.com/${id}.jpg` })} focused={false} installed={false} />
    );
    const view = render(card('a'));
    fireEvent.load(view.container.querySelector('img')!);
    expect(screen.queryByTestId('banner-placeholder')).toBeNull();
    // React keeps the component instance here, so state left from the first banner would show up.
    view.rerender(card('b'));
    expect(screen.getByTestId('banner-placeholder')).toBeInTheDocument();
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example.com/b.jpg');
    fireEvent.load(view.container.querySelector('img')!);
    expect(screen.queryByTestId('banner-placeholder')).toBeNull();
  });
});
