import visibilityOff from '@material-design-icons/svg/filled/visibility_off.svg';
import visibilityOn from '@material-design-icons/svg/filled/visibility.svg';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRatio } from '../../core/extensions/ratio';
import { capitalize } from '../../core/extensions/strings';
import { ValueNotifier, useValueNotifier } from '../../core/helpers/value_notifier';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import { AppColorsContent } from '../../core/utils/app_colors';
import { KeyLayerLevel, useKeyLayer } from '../../state/key_layers';
import { entryAttributes, TextInputType, type AutofillHint, type FormFieldState } from './form_field';
import { RegularText } from './regular_text';
import { SvgPicture } from './svg_icon';

/** The inner spacing of an entry, before scaling: 12 at the sides, 8 at top and bottom. */
export const AccountConstants = { inputFieldPadding: { horizontal: 12, vertical: 8 } } as const;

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
  onEscape,
}: TRInputFieldProps & { onEscape?: () => void }) {
  const r = useRatio();
  const id = useId();
  const text = useValueNotifier(field.controller);
  const error = useValueNotifier(field.error);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const attributes = entryAttributes(keyboardType, obscureText, autofill);
  const { horizontal, vertical } = AccountConstants.inputFieldPadding;

  useLayoutEffect(() => {
    if (autofocus && !display) input.current?.focus();
  }, [autofocus, display]);

  const keyActions = useRef({ onFieldSubmitted, onEscape });
  useEffect(() => {
    keyActions.current = { onFieldSubmitted, onEscape };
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

  const outline = error !== null ? AppColorsContent.messageError.color : focused ? '#FFFFFF' : AppColorsContent.contentMuted.color;
  return (
    <div className="tr-input-field" style={{ display: 'flex', flexDirection: 'column', gap: 4 * r, minWidth: 0 }}>
      <label htmlFor={id}>
        <RegularText.sm text={capitalize(label)} color={AppColorsContent.contentMuted} ratio={r} />
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          maxHeight: 36 * r,
          border: `1px solid ${outline}`,
          borderRadius: 4 * r,
          padding: `0 ${trailing === undefined ? horizontal * r : 4 * r}px 0 0`,
        }}
      >
        <input
          ref={input}
          id={id}
          name={autofill === 'off' ? undefined : autofill}
          value={text}
          readOnly={display}
          tabIndex={display ? -1 : undefined}
          aria-invalid={error !== null}
          data-keyboard={keyboardType.name}
          type={attributes.type}
          inputMode={attributes.inputMode}
          autoComplete={attributes.autoComplete}
          autoCapitalize={attributes.autoCapitalize}
          autoCorrect={attributes.autoCorrect}
          spellCheck={attributes.spellCheck}
          enterKeyHint="done"
          onChange={(event) => field.controller.set(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            boxSizing: 'border-box',
            height: Math.min(36 * r, 14 * r + 2 * vertical * r),
            padding: `${vertical * r}px ${horizontal * r}px`,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: AppColorsContent.contentLight.color,
            caretColor: '#FFFFFF',
            fontFamily: 'inherit',
            fontSize: 14 * r,
            lineHeight: `${14 * r}px`,
            pointerEvents: display ? 'none' : undefined,
          }}
        />
        {trailing}
      </div>
      {error !== null && <RegularText.xs text={error} color={AppColorsContent.messageError} ratio={r} />}
    </div>
  );
}

/** True while a field's editing popup is open: the screen below leaves the keys to it. */
export const inputPopupOpen = new ValueNotifier(false);

let closeOpenPopup: (() => void) | null = null;

/** Closes the editing popup that is open, if any (B while editing). */
export function closeInputPopup(): void {
  closeOpenPopup?.();
}

/**
 * A field shown on the page as a display; a tap opens a full-screen editing dialog with a copy of it
 * at the same place, bound to the same text, so the field stays above the on-screen keyboard.
 */
export function TRInputFieldPopup(props: TRInputFieldProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; width: number } | null | undefined>(undefined);
  const open = place !== undefined;
  // While it is open the popup holds every key: B closes it, the rest wait.
  useKeyLayer(
    (result) => {
      if (result === KeyResult.b) setPlace(undefined);
    },
    { level: KeyLayerLevel.overlay, active: open },
  );

  useEffect(() => {
    if (!open) return;
    const close = () => setPlace(undefined);
    closeOpenPopup = close;
    inputPopupOpen.set(true);
    return () => {
      if (closeOpenPopup === close) closeOpenPopup = null;
      inputPopupOpen.set(false);
    };
  }, [open]);

  const openPopup = () => {
    const box = anchor.current?.getBoundingClientRect();
    // A field that cannot be located gets an empty dialog rather than one in the wrong place.
    setPlace(box === undefined || box.width === 0 ? null : { left: box.left, width: box.width });
  };
  const close = () => {
    setPlace(undefined);
    props.onFieldSubmitted?.();
  };

  return (
    <>
      <div
        ref={anchor}
        role="button"
        tabIndex={-1}
        aria-label={`Edit ${capitalize(props.label)}`}
        onClick={(event) => {
          // The visibility icon inside the display acts by itself.
          if ((event.target as HTMLElement).closest('[data-own-press]') === null) openPopup();
        }}
        style={{ cursor: 'text' }}
      >
        <TRInputField {...props} autofocus={false} display />
      </div>
      {open &&
        createPortal(
          <div
            role="dialog"
            aria-modal="true"
            aria-label={`Editing ${capitalize(props.label)}`}
            data-testid="input-field-popup"
            onClick={(event) => {
              if (event.target === event.currentTarget) setPlace(undefined);
            }}
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: 2000,
              display: 'flex',
              alignItems: 'center',
              background: 'rgba(0, 0, 0, 0.8)',
            }}
          >
            {place !== null && (
              <form
                onSubmit={(event) => {
                  event.preventDefault();
                  close();
                }}
                style={{ position: 'absolute', left: place.left, width: place.width }}
              >
                <TRInputField {...props} autofocus onFieldSubmitted={close} onEscape={() => setPlace(undefined)} />
              </form>
            )}
          </div>,
          document.body,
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
      style={{ display: 'inline-flex', flex: 'none', padding: 4 * r, background: 'none', border: 'none', cursor: 'pointer' }}
    >
      <SvgPicture src={obscured ? visibilityOff : visibilityOn} width={18 * r} height={18 * r} color={AppColorsContent.primary} />
    </button>
  );
}
