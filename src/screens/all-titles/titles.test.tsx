/*
 * Drives the home screen through its states: waiting for the catalogue, unreachable, showing rows,
 * losing the focus and being dragged. Each test renders Titles inside a fresh TestApp, then
 * changes the catalogue, library or gamepad directly and reads the result from the page. Those
 * changes run inside act, so React has rendered again before the next check.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeScope, UniqueFocusKey } from '../../models/controller_focus_nodes';
import { Game, GameGenres } from '../../models/game';
import { GameApi } from '../../state/game_api_provider';
import { GameLibrary } from '../../state/game_library_provider';
import { TestApp } from '../../test/test_app';
import { Titles } from './titles';

/**
 * Two genres put this one game in two themed rows, action and racing, but not in the FPS row.
 */
const racer = new Game({ id: 'r1', name: 'Zav Racer', genres: [GameGenres.racing, GameGenres.action] });
const store = { addGame: async () => true, removeGame: async () => true, listGames: async () => [] };

describe('Titles', () => {
  let app: TestApp;
  let library: GameLibrary;
  beforeEach(() => {
    library = new GameLibrary(store);
    app = new TestApp({ catalogue: new GameApi(async () => []), library });
  });
  afterEach(() => app.dispose());

  const show = () => app.render(<Titles />);

  it('shows a progress indicator until the catalogue arrives, then the rows; a favourite adds "Your library" first', async () => {
    show();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(app.sounds.playBGM).toHaveBeenCalled();
    await act(async () => app.catalogue.set([racer]));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const rowTitles = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // The FPS row is expected although no game fits it, because buildLibraryRows adds the themed
    // rows even when they are empty.
    expect(rowTitles()).toEqual(['Action and Adventure games', 'FPS Games Selected for You', 'Racing games selected for you']);
    await act(async () => library.toggleGame(racer));
    expect(rowTitles()[0]).toBe('Your library');
    // In the library row, the action row and the racing row.
    expect(screen.getAllByRole('button', { name: 'Zav Racer' })).toHaveLength(3);
  });

  it('says under the indicator that the catalogue cannot be reached once a try failed, until games arrive', async () => {
    show();
    expect(screen.queryByRole('status')).toBeNull();
    // Only the status changes; the catalogue is still empty, so the spinner has to stay beside the
    // note.
    await act(async () => app.catalogue.status.set('unreachable'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(/^Can't reach the game catalogue\. Retrying…$/);
    await act(async () => {
      app.catalogue.set([racer]);
      app.catalogue.status.set('shown');
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('marks the focused card only while the rows have the focus, not the gear or the sidebar', async () => {
    show();
    await act(async () => app.catalogue.set([racer]));
    const marked = () => document.querySelectorAll('[aria-current="true"]').length;
    // The game has a card in two rows by now, yet only the one in the focused row may carry the
    // mark.
    expect(marked()).toBe(1);
    for (const scope of [NodeScope.navbar, NodeScope.sidebar]) {
      act(() => app.gamepad.setFocusedNode(new UniqueFocusKey(), scope));
      expect(marked()).toBe(0);
    }
    act(() => app.gamepad.setFocusedNode(new UniqueFocusKey(), NodeScope.allTitles));
    expect(marked()).toBe(1);
  });

  it('opens no game with the click that ends a drag along the rows, and opens it with a tap', async () => {
    show();
    await act(async () => app.catalogue.set([racer]));
    const card = screen.getAllByRole('button', { name: 'Zav Racer' })[0]!;
    // The event has to bubble, since React listens at the root and not on the card.
    const pointer = (type: string, clientY: number) =>
      act(() => card.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientY, bubbles: true })));
    pointer('pointerdown', 500);
    pointer('pointermove', 400);
    pointer('pointerup', 400);
    // Dispatched pointer events bring no click of their own, so the one a browser sends after the
    // release is made by hand.
    act(() => card.click());
    expect(app.changeRoute).not.toHaveBeenCalled();
    // This press never moves, so its click must count as a tap, and the earlier drag must not
    // swallow it too.
    pointer('pointerdown', 500);
    pointer('pointerup', 500);
    act(() => card.click());
    expect(app.changeRoute).toHaveBeenCalledOnce();
  });
});
