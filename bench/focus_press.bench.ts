import { KeyResult } from '../src/game_api/game_controller/key_result';
import { NodeScope, ValueFocusKey, type RouteTests } from '../src/models/controller_focus_nodes';
import { TRGamepad } from '../src/state/tr_gamepad';
import { report, timeRatio, type RatioResult } from './lib';

const NODES = 1_000;

/**
 * One direction press in a scope of 1,000 nodes, from the key result to the newly published navigation
 * state, against one bare `Array.indexOf` over the same 1,000 keys.
 */
export default async function (): Promise<RatioResult[]> {
  const noRoute: RouteTests = {
    isAllTitles: () => false,
    isBookmarks: () => false,
    isFiltered: () => false,
    isGenres: () => false,
    isSettings: () => false,
  };
  const gamepad = new TRGamepad({ keyResults: { listen: () => ({ cancel: () => {} }) }, routes: noRoute });
  const keys = Array.from({ length: NODES }, (_, i) => new ValueFocusKey(`game-${i}`));
  for (const key of keys) gamepad.addFocusNode(key, NodeScope.gameGridView);
  gamepad.setFocusedNode(keys[NODES / 2]!, NodeScope.gameGridView);

  let published = 0;
  gamepad.listen(() => published++);
  // Right then left keeps the focus in the middle of the grid, so every press moves and publishes.
  let forward = true;
  const pressOnce = () => {
    gamepad.onKeyResult(forward ? KeyResult.right : KeyResult.left);
    forward = !forward;
    return gamepad.state;
  };

  const middle = keys[NODES / 2]!;
  const last = keys[NODES - 1]!;
  const vsMiddle = await timeRatio(pressOnce, () => keys.indexOf(middle));
  const vsEnd = await timeRatio(pressOnce, () => keys.indexOf(last));
  if (published === 0) throw new Error('the presses published nothing');
  gamepad.dispose();

  return [
    report({
      name: 'direction press, 1,000 nodes, vs indexOf of the middle key',
      ratio: vsMiddle,
      goal: 'at most 1.0',
      met: vsMiddle <= 1,
    }),
    report({ name: 'direction press, 1,000 nodes, vs indexOf of the last key', ratio: vsEnd, goal: 'at most 1.0', met: vsEnd <= 1 }),
  ];
}
