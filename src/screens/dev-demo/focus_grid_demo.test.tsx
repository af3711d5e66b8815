/*
 * Steers the demo grid through the controller and checks that A presses the focused tile and that
 * unmounting empties the focus scope.
 */
import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { NodeScope } from '../../models/controller_focus_nodes';
import { TestApp } from '../../test/test_app';
import { FocusGridDemo } from './focus_grid_demo';

it('moves through the grid with direction results, presses on A and gives its keys back when left', async () => {
  vi.useFakeTimers();
  const app = new TestApp();
  const { gamepad } = app;
  const view = app.render(<FocusGridDemo />);
  // jsdom draws nothing, so the point under the focused tile is the tile's own button.
  Object.defineProperty(document, 'elementFromPoint', {
    configurable: true,
    // Looked up at call time, so it follows the focus as it moves.
    value: () => screen.getAllByRole('button')[gamepad.forFocusNode(NodeScope.genres).currentIndex(gamepad.state.focusedNode)],
  });
  // From index 0, right gives 1 and down adds a row of three: index 4, labelled Tile 5.
  await app.controller.press(KeyResult.right, KeyResult.down, KeyResult.a);
  expect(screen.getByRole('status')).toHaveTextContent('Activated: Tile 5');

  view.unmount();
  // Leaves 10 ms of fake time for a deferred key removal.
  vi.advanceTimersByTime(10);
  expect(gamepad.forFocusNode(NodeScope.genres).isEmpty).toBe(true);
  Reflect.deleteProperty(document, 'elementFromPoint');
  app.dispose();
  vi.useRealTimers();
});
