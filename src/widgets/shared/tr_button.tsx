import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { defineEnum } from '../../core/utils/define_enum';
import { ButtonGlyph } from './button_glyph';
import './tr_button.css';
import { RegularText } from './regular_text';
import { useControllerAttached } from '../../state/controller_attached';

/** The paddings of each size are in tr_button.css. */
export class TRButtonSize extends defineEnum<TRButtonSize>()('TRButtonSize', { sm: {}, md: {}, lg: {} }) {}

/** Each type's fill and border are drawn by the class `tr-button--<name>`. */
export class TRButtonType extends defineEnum<TRButtonType, { content: AppColorsContent; disabledContent: AppColorsContent }>()(
  'TRButtonType',
  {
    primary: { content: AppColorsContent.btnPrimaryContentDefault, disabledContent: AppColorsContent.btnPrimaryContentDisabled },
    neutral: { content: AppColorsContent.btnNeutralContentDefault, disabledContent: AppColorsContent.btnNeutralContentDisabled },
    stroke: { content: AppColorsContent.btnStrokeContentDefault, disabledContent: AppColorsContent.btnStrokeContentDisabled },
  },
) {}

export class TRButtonStates extends defineEnum<TRButtonStates>()('TRButtonStates', { idle: {}, disabled: {} }) {}

export interface TRButtonProps {
  label: string;
  onPressed?: () => void;
  size: TRButtonSize;
  type: TRButtonType;
  state?: TRButtonStates;
  icon?: ReactNode;
  /** Used instead of the display's ratio. */
  customRatio?: number;
  /** The controller button whose picture leads the label while a controller is attached. */
  wendrelButton?: WendrelButton;
  /** Stretch over the remaining width of the row. */
  expand?: boolean;
}

/** Keeps the DOM focus where it is: the controller's focus system, not the browser's, moves between controls. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

function TRButtonBase({
  label,
  onPressed,
  size,
  type,
  state = TRButtonStates.idle,
  icon,
  customRatio,
  wendrelButton,
  expand = false,
}: TRButtonProps) {
  const displayRatio = useRatio();
  const controllerAttached = useControllerAttached();
  const r = customRatio ?? displayRatio;
  // A button drawn disabled never acts, whether or not it was given an action.
  const disabled = onPressed === undefined || state === TRButtonStates.disabled;
  const content = disabled ? type.disabledContent : type.content;
  const labelColor = disabled ? content : size === TRButtonSize.sm ? content : AppColorsContent.primary;
  const pictureHeight = 24 * displayRatio;

  return (
    <button
      type="button"
      className={`tr-button tr-button--${type.name} tr-button--${size.name}${expand ? ' tr-button--expand' : ''}`}
      aria-label={label}
      disabled={disabled}
      data-state={disabled ? TRButtonStates.disabled.name : state.name}
      onMouseDown={keepFocus}
      onClick={disabled ? undefined : onPressed}
      // A ratio of its own (a smaller button in a form) scales the paddings; the display's is the default.
      style={customRatio === undefined ? undefined : ({ '--tr-button-ratio': customRatio } as CSSProperties)}
    >
      {wendrelButton !== undefined && controllerAttached && (
        <span aria-hidden className="tr-button-picture">
          <ButtonGlyph button={wendrelButton} size={pictureHeight} testId="tr-button-picture" />
        </span>
      )}
      {icon !== undefined && <span className="tr-button-gap" />}
      <span className="tr-button-content">
        {size === TRButtonSize.lg ? (
          <RegularText.lg text={label} color={labelColor} ratio={r} semiBold />
        ) : size === TRButtonSize.md ? (
          <RegularText.md text={label} color={labelColor} ratio={r} semiBold />
        ) : (
          <RegularText.sm text={label} color={labelColor} ratio={r} semiBold />
        )}
        {icon !== undefined && (
          <>
            <span className="tr-button-icon-gap" />
            <span className="tr-button-icon">{icon}</span>
          </>
        )}
      </span>
      {icon !== undefined && <span className="tr-button-gap" />}
    </button>
  );
}

type Common = { label: string; onPressed?: () => void };

/** The kit's button, with a factory per size and type the screens use. */
export const TRButton = Object.assign(TRButtonBase, {
  /** Small primary button showing the A button. */
  smPrimary: ({ label, onPressed, ratio }: Common & { ratio?: number }) => (
    <TRButtonBase
      label={label}
      onPressed={onPressed}
      size={TRButtonSize.sm}
      type={TRButtonType.primary}
      customRatio={ratio}
      wendrelButton={WendrelButton.a}
    />
  ),
  /** Disabled when there is no action, else in the given state. */
  mdPrimary: ({
    state,
    ...rest
  }: Common & { customRatio?: number; icon?: ReactNode; state?: TRButtonStates; wendrelButton?: WendrelButton; expand?: boolean }) => (
    <TRButtonBase
      {...rest}
      size={TRButtonSize.md}
      type={TRButtonType.primary}
      state={rest.onPressed === undefined ? TRButtonStates.disabled : (state ?? TRButtonStates.idle)}
    />
  ),
  mdNeutral: (props: Common & { wendrelButton?: WendrelButton; customRatio?: number; icon?: ReactNode; expand?: boolean }) => (
    <TRButtonBase {...props} size={TRButtonSize.md} type={TRButtonType.neutral} />
  ),
  mdStroke: (props: Common & { wendrelButton?: WendrelButton; expand?: boolean }) => (
    <TRButtonBase {...props} size={TRButtonSize.md} type={TRButtonType.stroke} />
  ),
  lgPrimary: (props: Common & { customRatio?: number; icon?: ReactNode; wendrelButton?: WendrelButton; expand?: boolean }) => (
    <TRButtonBase {...props} size={TRButtonSize.lg} type={TRButtonType.primary} />
  ),
  lgNeutral: ({ ratio, ...rest }: Common & { ratio?: number; icon?: ReactNode; wendrelButton?: WendrelButton; expand?: boolean }) => (
    <TRButtonBase {...rest} customRatio={ratio} size={TRButtonSize.lg} type={TRButtonType.neutral} />
  ),
});
