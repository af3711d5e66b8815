import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import { BroadcastStream } from '../../core/helpers/broadcast_stream';
import { NodeScope } from '../../models/controller_focus_nodes';
import { TRGamepad } from '../../state/tr_gamepad';
import { TRGamepadContext } from '../../state/tr_gamepad_provider';
import { FocusGridDemo } from './focus_grid_demo';

it('moves through the grid with direction results, presses on A and gives its keys back when left', async () => {
  vi.useFakeTimers();
  const results = new BroadcastStream<KeyResult>();
  const gamepad = new TRGamepad({ keyResults: results });
  const view = render(
    <TRGamepadContext.Provider value={gamepad}>
      <FocusGridDemo />
    </TRGamepadContext.Provider>,
  );
  // jsdom draws nothing, so the point under the focused tile is the tile's own button.
  Object.defineProperty(document, 'elementFromPoint', {
    configurable: true,
    value: () => screen.getAllByRole('button')[gamepad.forFocusNode(NodeScope.genres).currentIndex(gamepad.state.focusedNode)],
  });
  for (const result of [KeyResult.right, KeyResult.down, KeyResult.a]) results.add(result);
  await act(async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });
  expect(screen.getByRole('status')).toHaveTextContent('Activated: Tile 5');

  view.unmount();
  vi.advanceTimersByTime(10);
  expect(gamepad.forFocusNode(NodeScope.genres).isEmpty).toBe(true);
  Reflect.deleteProperty(document, 'elementFromPoint');
  gamepad.dispose();
  vi.useRealTimers();
});
