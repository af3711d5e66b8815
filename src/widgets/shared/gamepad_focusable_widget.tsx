import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ControllerStatus, controllerStatusNotifier } from '../../core/game_api/game_controller/controller_status';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColors } from '../../core/utils/app_colors';
import { NodeScope, type FocusKey } from '../../models/controller_focus_nodes';
import { tapCentreOf } from '../../platform/synthetic_tap';
import { useTRGamepadState } from '../../state/tr_gamepad';
import { useTRGamepad } from '../../state/tr_gamepad_provider';

export interface GamepadFocusableWidgetProps {
  children: ReactNode;
  nodeScope: NodeScope;
  /** The control's focus node; keys that are equal are the same node. */
  nodeKey: FocusKey;
  /** Take the focus once the control is first drawn. */
  autoFocus?: boolean;
  /** Draw the focus frame. */
  decorated?: boolean;
  /** The screen registers the key itself. */
  selfRegistered?: boolean;
  className?: string;
  style?: CSSProperties;
}

export type NamedFocusableProps = Pick<GamepadFocusableWidgetProps, 'children' | 'nodeKey' | 'className' | 'style'>;

const FRAME_WIDTH = 2;
const FRAME_RADIUS = 8;
const GENRE_SPACING = 4;
const FRAME_ANIMATION = '150ms ease';

/** Keeps the first of a run of equal keys, so effects keyed on it run once per node, not per render. */
function useStableKey(key: FocusKey): FocusKey {
  const [stable, setStable] = useState(key);
  if (!stable.equals(key)) {
    setStable(key);
    return key;
  }
  return stable;
}

/**
 * Makes a control reachable by the controller: registers its key in a scope, frames it while focused
 * with a controller attached, and turns A on the focused node into a tap at the control's centre.
 */
function GamepadFocusable({
  children,
  nodeScope,
  nodeKey,
  autoFocus = false,
  decorated = true,
  selfRegistered = false,
  className,
  style,
}: GamepadFocusableWidgetProps) {
  const gamepad = useTRGamepad();
  const state = useTRGamepadState(gamepad);
  const status = useValueNotifier(controllerStatusNotifier);
  const key = useStableKey(nodeKey);
  const box = useRef<HTMLDivElement>(null);

  // Effects run in build order once the control is drawn, so a scope fills in reading order.
  useEffect(() => {
    if (!selfRegistered) gamepad.addFocusNode(key, nodeScope);
    if (autoFocus) gamepad.setFocusedNode(key, nodeScope);
  }, [gamepad, key, nodeScope, selfRegistered, autoFocus]);

  const handlePress = useCallback(() => {
    if (box.current !== null) tapCentreOf(box.current);
    gamepad.setFocusedNode(key, nodeScope);
  }, [gamepad, key, nodeScope]);

  useEffect(() => gamepad.attachControl(key, { handlePress }), [gamepad, key, handlePress]);

  const focused = state.focusedNode.equals(key);
  const highlighted = focused && status !== ControllerStatus.none;
  const frame: CSSProperties = decorated
    ? {
        borderWidth: FRAME_WIDTH,
        borderStyle: 'solid',
        borderRadius: FRAME_RADIUS,
        borderColor: highlighted && nodeScope !== NodeScope.genres ? AppColors.accent : 'transparent',
        padding: highlighted && nodeScope === NodeScope.genres ? GENRE_SPACING : 0,
        transition: `border-color ${FRAME_ANIMATION}, padding ${FRAME_ANIMATION}`,
        boxSizing: 'border-box',
      }
    : {};

  return (
    <div
      ref={box}
      className={className}
      style={{ ...frame, ...style }}
      data-focus-scope={nodeScope.name}
      data-focused={focused ? 'true' : 'false'}
      onPointerDownCapture={() => gamepad.setFocusedNode(key, nodeScope)}
    >
      {children}
    </div>
  );
}

const named = (name: string, nodeScope: NodeScope, decorated: boolean, autoFocus: boolean) => {
  function NamedFocusable(props: NamedFocusableProps) {
    return <GamepadFocusable {...props} nodeScope={nodeScope} decorated={decorated} autoFocus={autoFocus} />;
  }
  NamedFocusable.displayName = `GamepadFocusableWidget.${name}`;
  return NamedFocusable;
};

/**
 * The focusable wrapper, with its presets: `navbar`, `popup` and `sidebar` are framed members of their
 * scopes; `screen` is an unframed all-titles node that takes the focus when drawn.
 */
export const GamepadFocusableWidget = Object.assign(GamepadFocusable, {
  navbar: named('navbar', NodeScope.navbar, true, false),
  popup: named('popup', NodeScope.popup, true, false),
  screen: named('screen', NodeScope.allTitles, false, true),
  sidebar: named('sidebar', NodeScope.sidebar, true, false),
});
