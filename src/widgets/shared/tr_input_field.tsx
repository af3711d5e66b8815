import visibilityOff from '@material-design-icons/svg/filled/visibility_off.svg';
import visibilityOn from '@material-design-icons/svg/filled/visibility.svg';
import { useEffect, useEffectEvent, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { capitalize } from '../../core/extensions/strings';
import { ValueNotifier, useValueNotifier } from '../../core/helpers/value_notifier';
import { ControllerKey, GamepadButtonEvent, type GamepadEvent } from '../../game_api/game_controller/gamepad_event';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { AppColorsContent } from '../../core/utils/app_colors';
import { NodeScope, UniqueFocusKey } from '../../models/controller_focus_nodes';
import { hasSystemTouchKeyboard } from '../../platform/system_keyboard';
import { isControllerTap } from '../../platform/synthetic_tap';
import { useAppServices } from '../../state/app_services';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { Overlay, OverlayKind } from '../overlay/overlay';
import { advanceFromField, leaveFields } from './form_focus';
import { entryAttributes, TextInputType, type AutofillHint, type FormFieldState } from './form_field';
import { GamepadFocusableWidget } from './gamepad_focusable_widget';
import { keyboardKey, OnScreenKeyboard } from './on_screen_keyboard';
import { OnScreenKeyboardState } from './on_screen_keyboard_state';
import { RegularText } from './regular_text';
import { SvgPicture } from './svg_icon';
import './tr_input_field.css';
import { dimText } from './dim_text';

export interface TRInputFieldProps {
  field: FormFieldState;
  label: string;
  keyboardType?: TextInputType;
  obscureText?: boolean;
  /** What password managers and autofill take the field for. */
  autofill?: AutofillHint;
  autofocus?: boolean;
  /** A control at the end of the entry (the password visibility icon). */
  trailing?: ReactNode;
  /** The keyboard's done action. */
  onFieldSubmitted?: () => void;
  /** A display of the text that does not take input itself (the page side of the editing popup). */
  display?: boolean;
}

/** How the editing popup's copy of a field works with the on-screen keyboard below it. */
interface OnScreenEditing {
  /** Where the on-screen keyboard's caret is, mirrored into the entry (read here, so a move redraws the entry only). */
  caret: ValueNotifier<number>;
  /** Given the entry itself, for reading the caret after the user typed or moved it. */
  onEntry(element: HTMLInputElement | null): void;
  /** A key of a physical keyboard went down in the entry. */
  onTyped(): void;
}

/** A label above an outlined text entry, sized by the screen ratio; a failed check shows under it. */
export function TRInputField({
  field,
  label,
  keyboardType = TextInputType.text,
  obscureText = false,
  autofill = 'off',
  autofocus = false,
  trailing,
  onFieldSubmitted,
  display = false,
  followLate = false,
  onEscape,
  onScreen,
}: TRInputFieldProps & {
  onEscape?: () => void;
  onScreen?: OnScreenEditing;
  /** The text shows a frame late (the page's display under the on-screen keyboard): a frame that types lays out the popup's copy alone. */
  followLate?: boolean;
}) {
  const r = useRatio();
  const id = useId();
  const error = useValueNotifier(field.error);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const attributes = entryAttributes(keyboardType, obscureText, autofill);
  // The on-screen keyboard places the caret, which an e-mail entry does not let a page do; autofill
  // still knows the field by its autocomplete hint. No system keyboard comes up over it.
  const entryType = onScreen !== undefined && attributes.type === 'email' ? 'text' : attributes.type;
  const inputMode = onScreen !== undefined ? 'none' : attributes.inputMode;
  // Under the editing copy the check runs as the on-screen keyboard types; the field redraws only when its verdict changes.
  const liveValidator = onScreen !== undefined ? field.validator : null;
  const liveError = useValueNotifier(field.controller, (text) => (liveValidator !== null && text !== '' ? liveValidator(text) : null));
  const shownError = error ?? liveError;

  useLayoutEffect(() => {
    if (autofocus && !display) input.current?.focus();
  }, [autofocus, display]);

  // The entry is written straight from the text and the caret, not through a render: a key of the
  // on-screen keyboard shows in the frame in which the pad was read, with no render of either copy.
  const [initialText] = useState(() => field.controller.text);
  useLayoutEffect(() => {
    const element = input.current;
    if (element === null) return;
    const show = () => {
      const text = field.controller.text;
      if (element.value !== text) element.value = text;
    };
    show();
    let frame: number | null = null;
    const stop = field.controller.listen(() => {
      if (!followLate) return show();
      frame ??= requestAnimationFrame(() => {
        frame = null;
        show();
      });
    });
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [field.controller, followLate]);

  // Mirrored when it moves only: a caret the user placed while typing stays until the keyboard reads it.
  const mirroredCaret = useRef<number | undefined>(undefined);
  const caret = onScreen?.caret;
  useLayoutEffect(() => {
    const element = input.current;
    if (caret === undefined || element === null) return;
    const mirror = (position: number) => {
      if (position === mirroredCaret.current || element.type === 'email') return;
      mirroredCaret.current = position;
      element.setSelectionRange(position, position);
    };
    mirror(caret.value);
    return caret.listen(mirror);
  }, [caret]);
  useLayoutEffect(() => {
    onScreen?.onEntry(input.current);
  });

  const keyActions = useRef({ onFieldSubmitted, onEscape, onTyped: onScreen?.onTyped });
  useEffect(() => {
    keyActions.current = { onFieldSubmitted, onEscape, onTyped: onScreen?.onTyped };
  });

  // Keys typed into a field are the field's: they stop at the entry itself, before the controller
  // mapping on the window (or React's own listeners) can take them. Enter is the done action. Escape
  // is the field's only when it has an Escape action; otherwise it leaves the field as the controller's B
  // (it closes a list opened while the field kept the keyboard focus).
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && keyActions.current.onEscape === undefined) return;
      event.stopPropagation();
      if (event.type !== 'keydown') return;
      keyActions.current.onTyped?.();
      if (event.key === 'Enter') {
        event.preventDefault();
        keyActions.current.onFieldSubmitted?.();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        keyActions.current.onEscape?.();
      }
    };
    element.addEventListener('keydown', onKey);
    element.addEventListener('keyup', onKey);
    return () => {
      element.removeEventListener('keydown', onKey);
      element.removeEventListener('keyup', onKey);
    };
  }, []);

  const outline = shownError !== null ? 'error' : focused ? 'focused' : undefined;
  return (
    <div className="tr-input-field">
      <label htmlFor={id}>
        <RegularText.sm text={capitalize(label)} color={dimText} ratio={r} />
      </label>
      <div className="tr-input-field-box" data-outline={outline} data-trailing={trailing !== undefined ? 'true' : undefined}>
        <input
          ref={input}
          id={id}
          className="tr-input-field-entry"
          name={autofill === 'off' ? undefined : autofill}
          defaultValue={initialText}
          readOnly={display}
          tabIndex={display ? -1 : undefined}
          aria-invalid={shownError !== null}
          data-keyboard={keyboardType.name}
          data-display={display ? 'true' : undefined}
          type={entryType}
          inputMode={inputMode}
          autoComplete={attributes.autoComplete}
          autoCapitalize={attributes.autoCapitalize}
          autoCorrect={attributes.autoCorrect}
          spellCheck={attributes.spellCheck}
          enterKeyHint="done"
          onChange={(event) => field.controller.set(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {trailing}
      </div>
      {shownError !== null && <RegularText.xs text={shownError} color={AppColorsContent.messageError} ratio={r} />}
    </div>
  );
}

/** True while a field's editing popup is open: the screen below leaves the keys to it. */
export const inputPopupOpen = new ValueNotifier(false);

const repeatedMoves = new Map<KeyResult, 'up' | 'down' | 'left' | 'right'>([
  [KeyResult.repeatUp, 'up'],
  [KeyResult.repeatDown, 'down'],
  [KeyResult.repeatLeft, 'left'],
  [KeyResult.repeatRight, 'right'],
]);
const moves = new Set([KeyResult.up, KeyResult.down, KeyResult.left, KeyResult.right, ...repeatedMoves.keys()]);

/**
 * A field shown on the page as a display; a tap opens a full-screen editing dialog with a copy of it
 * at the same place, bound to the same text, so the field stays above the on-screen keyboard. The
 * display is a control of the form's fields: A on it opens the dialog with the app's own keyboard, which
 * a touch opens too where the host brings up none. With `editInPlace` the page shows a live entry that
 * the keyboard and touch type into, and only those two open the dialog.
 */
export function TRInputFieldPopup({
  editInPlace = false,
  reachable = true,
  ...props
}: TRInputFieldProps & { editInPlace?: boolean; /** Whether the controller reaches it now (nothing covers it). */ reachable?: boolean }) {
  const anchor = useRef<HTMLDivElement>(null);
  const entry = useRef<HTMLInputElement | null>(null);
  const gamepad = useTRGamepadNotifier();
  const sounds = useAppServices().sounds;
  const [fieldKey] = useState(() => new UniqueFocusKey(`field ${props.label}`));
  const [place, setPlace] = useState<{ left: number; width: number } | null | undefined>(undefined);
  const [keyboard, setKeyboard] = useState<OnScreenKeyboardState | null>(null);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const pointerType = useRef('');
  const advance = useRef(false);
  const openedByController = useRef(false);
  const open = place !== undefined;
  const showsKeyboard = open && keyboard !== null && keyboardShown;

  const close = (done: boolean) => {
    // Only the controller walks on through the fields; keyboard and touch users go where they tap.
    advance.current = done && openedByController.current;
    setPlace(undefined);
    if (done) props.onFieldSubmitted?.();
  };

  // While it is open the popup holds every key: B closes it; with its keyboard shown the pad types.
  const onKey = (result: KeyResult) => {
    if (result === KeyResult.b) return close(false);
    if (keyboard === null) return;
    // A pad key after typing on a physical keyboard brings the on-screen one back.
    if (!keyboardShown) return setKeyboardShown(true);
    const repeated = repeatedMoves.get(result);
    if (repeated !== undefined) {
      const { focusedNode, newNodeScope } = gamepad.state;
      gamepad.changeStateWithDecision(gamepad.forFocusNode(newNodeScope)[repeated](focusedNode));
    }
    if (moves.has(result) && !gamepad.stateBeforeKey.focusedNode.equals(gamepad.state.focusedNode)) void sounds().playTileSliderFocus();
    if (result === KeyResult.x) keyboard.deleteBefore();
    else if (result === KeyResult.y) keyboard.toggleShift();
    else if (result === KeyResult.ham) close(true);
  };
  const onEvent = (event: GamepadEvent) => {
    if (!showsKeyboard || !(event instanceof GamepadButtonEvent) || !event.pressed) return;
    if (event.key === ControllerKey.l1) keyboard.moveCaret(-1);
    else if (event.key === ControllerKey.r1) keyboard.moveCaret(1);
  };

  // After the layer took the focus: it goes to the keyboard's first key, from where the caret is now.
  const focusKeyboard = () => {
    if (!showsKeyboard) return;
    keyboard.placeCaret(entry.current?.selectionStart ?? props.field.controller.text.length);
    gamepad.setFocusedNode(keyboardKey(keyboard.layout.value, 0, 0), NodeScope.keyboard);
  };
  // The keyboard back after typing on a physical one.
  const keyboardBack = useEffectEvent(focusKeyboard);
  useEffect(() => keyboardBack(), [showsKeyboard]);

  // Done (the menu button, Enter) hands the focus on to the next field once the layer gave it back.
  useEffect(() => {
    if (open || !advance.current) return;
    advance.current = false;
    advanceFromField(gamepad, fieldKey);
  }, [open, gamepad, fieldKey]);

  // A removal waits a little; a field that comes straight back (a development remount) calls it off.
  const pendingRemoval = useRef<(() => void) | null>(null);
  useEffect(() => {
    pendingRemoval.current?.();
    pendingRemoval.current = null;
    if (!reachable) return;
    gamepad.addFocusNode(fieldKey, NodeScope.form);
    return () => {
      pendingRemoval.current = gamepad.removeFocusNodes([fieldKey], NodeScope.form);
    };
  }, [gamepad, fieldKey, reachable]);

  useEffect(() => {
    if (!open) return;
    inputPopupOpen.set(true);
    return () => inputPopupOpen.set(false);
  }, [open]);

  const openPopup = (byController: boolean) => {
    openedByController.current = byController;
    const box = anchor.current?.getBoundingClientRect();
    const onScreen = byController || (pointerType.current === 'touch' && !hasSystemTouchKeyboard());
    setKeyboard(
      onScreen
        ? new OnScreenKeyboardState({
            controller: props.field.controller,
            email: props.keyboardType === TextInputType.emailAddress,
            now: () => Date.now(),
            done: () => close(true),
          })
        : null,
    );
    setKeyboardShown(onScreen);
    // A field that cannot be located gets an empty dialog rather than one in the wrong place.
    setPlace(box === undefined || box.width === 0 ? null : { left: box.left, width: box.width });
  };

  return (
    <>
      <GamepadFocusableWidget nodeScope={NodeScope.form} nodeKey={fieldKey} selfRegistered>
        <div
          ref={anchor}
          onPointerDown={(event) => {
            pointerType.current = event.pointerType;
            // A tap or click leaves the controller's focus off the fields, so that A stays the screen's.
            if (!isControllerTap(event.nativeEvent) && gamepad.state.focusedNode.equals(fieldKey)) leaveFields(gamepad);
          }}
          onClick={(event) => {
            // The visibility icon inside the display acts by itself.
            if ((event.target as HTMLElement).closest('[data-own-press]') !== null) return;
            const byController = isControllerTap(event.nativeEvent);
            if (!editInPlace || byController || (pointerType.current === 'touch' && !hasSystemTouchKeyboard())) openPopup(byController);
          }}
          className="tr-input-field-display"
        >
          {/* The edit control lies over the display, beside its entry rather than around it (a control
              holding another is one assistive technology cannot reach into); first, so it takes the focus. */}
          {!editInPlace && (
            <button type="button" tabIndex={-1} aria-label={`Edit ${capitalize(props.label)}`} className="tr-input-field-edit" />
          )}
          {editInPlace ? <TRInputField {...props} /> : <TRInputField {...props} autofocus={false} display followLate={showsKeyboard} />}
        </div>
      </GamepadFocusableWidget>
      {open && (
        <Overlay
          kind={OverlayKind.popup}
          whole
          label={`Editing ${capitalize(props.label)}`}
          testId="input-field-popup"
          onBarrierTap={() => close(false)}
          onKey={onKey}
          onEvent={onEvent}
          onOpen={focusKeyboard}
          className="tr-input-popup"
          data={{ 'data-keyboard': showsKeyboard ? 'true' : undefined }}
        >
          {place !== null && (
            <form
              onSubmit={(event) => {
                event.preventDefault();
                close(true);
              }}
              className="tr-input-popup-copy"
              style={{ left: place.left, width: place.width }}
            >
              <TRInputField
                {...props}
                autofocus
                onFieldSubmitted={() => close(true)}
                onEscape={() => close(false)}
                onScreen={
                  showsKeyboard
                    ? {
                        caret: keyboard.caret,
                        onEntry: (element) => {
                          entry.current = element;
                        },
                        onTyped: () => setKeyboardShown(false),
                      }
                    : undefined
                }
              />
            </form>
          )}
          {place !== null && showsKeyboard && (
            <div className="tr-input-popup-keyboard">
              <OnScreenKeyboard state={keyboard} />
            </div>
          )}
        </Overlay>
      )}
    </>
  );
}

/** The eye at the end of a password entry: crossed out while the text is hidden. */
export function PasswordVisibilityIcon({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  const r = useRatio();
  return (
    <button
      type="button"
      data-own-press
      aria-label={obscured ? 'Show password' : 'Hide password'}
      aria-pressed={!obscured}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onToggle}
      className="tr-input-field-visibility"
    >
      <SvgPicture src={obscured ? visibilityOff : visibilityOn} width={18 * r} height={18 * r} color={AppColorsContent.primary} />
    </button>
  );
}
