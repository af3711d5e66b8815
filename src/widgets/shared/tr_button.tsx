import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { WendrelButton } from '../../core/game_api/button_mapping/button_map_config';
import { useRatio } from '../../core/extensions/ratio';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { ButtonGlyph } from './button_glyph';
import { RegularText } from './regular_text';
import { useControllerAttached } from '../../state/controller_attached';

export class TRButtonSize {
  static readonly sm = new TRButtonSize('sm', 4);
  static readonly md = new TRButtonSize('md', 6);
  static readonly lg = new TRButtonSize('lg', 8);

  static readonly values: readonly TRButtonSize[] = [TRButtonSize.sm, TRButtonSize.md, TRButtonSize.lg];

  private constructor(
    readonly name: 'sm' | 'md' | 'lg',
    /** Vertical padding before scaling. */
    readonly verticalPadding: number,
  ) {}

  toString(): string {
    return `TRButtonSize.${this.name}`;
  }
}

export class TRButtonType {
  static readonly primary = new TRButtonType(
    'primary',
    AppColors.accent,
    AppColors.accentDisabled,
    AppColorsContent.btnPrimaryContentDefault,
    AppColorsContent.btnPrimaryContentDisabled,
  );
  static readonly neutral = new TRButtonType(
    'neutral',
    AppColors.neutral,
    AppColors.neutralDisabled,
    AppColorsContent.btnNeutralContentDefault,
    AppColorsContent.btnNeutralContentDisabled,
  );
  static readonly stroke = new TRButtonType(
    'stroke',
    'transparent',
    'transparent',
    AppColorsContent.btnStrokeContentDefault,
    AppColorsContent.btnStrokeContentDisabled,
  );

  static readonly values: readonly TRButtonType[] = [TRButtonType.primary, TRButtonType.neutral, TRButtonType.stroke];

  private constructor(
    readonly name: 'primary' | 'neutral' | 'stroke',
    readonly background: string,
    readonly disabledBackground: string,
    readonly content: AppColorsContent,
    readonly disabledContent: AppColorsContent,
  ) {}

  toString(): string {
    return `TRButtonType.${this.name}`;
  }
}

export class TRButtonStates {
  static readonly idle = new TRButtonStates('idle');
  static readonly disabled = new TRButtonStates('disabled');

  static readonly values: readonly TRButtonStates[] = [TRButtonStates.idle, TRButtonStates.disabled];

  private constructor(readonly name: 'idle' | 'disabled') {}

  toString(): string {
    return `TRButtonStates.${this.name}`;
  }
}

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
  const flexGap: CSSProperties = { flex: '1 1 0', minWidth: 0 };

  return (
    <button
      type="button"
      className={`tr-button tr-button--${type.name} tr-button--${size.name}`}
      aria-label={label}
      disabled={disabled}
      data-state={disabled ? TRButtonStates.disabled.name : state.name}
      onMouseDown={keepFocus}
      onClick={disabled ? undefined : onPressed}
      style={{
        display: 'flex',
        flex: expand ? '1 1 auto' : undefined,
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        margin: 0,
        padding: `${size.verticalPadding * r}px ${12 * r}px`,
        borderRadius: `${3 * r}px`,
        border: type === TRButtonType.stroke ? `1px solid ${AppColors.accent}` : 'none',
        background: disabled ? type.disabledBackground : type.background,
        color: content.color,
        boxShadow: 'none',
        outline: 'none',
      }}
    >
      {wendrelButton !== undefined && controllerAttached && (
        <span aria-hidden style={{ display: 'inline-flex', flex: 'none', margin: `${4 * r}px` }}>
          <ButtonGlyph button={wendrelButton} size={pictureHeight} testId="tr-button-picture" />
        </span>
      )}
      {icon !== undefined && <span style={flexGap} />}
      <span style={{ display: 'flex', alignItems: 'center', flex: 'none', whiteSpace: 'nowrap' }}>
        {size === TRButtonSize.lg ? (
          <RegularText.lg text={label} color={labelColor} ratio={r} semiBold />
        ) : size === TRButtonSize.md ? (
          <RegularText.md text={label} color={labelColor} ratio={r} semiBold />
        ) : (
          <RegularText.sm text={label} color={labelColor} ratio={r} semiBold />
        )}
        {icon !== undefined && (
          <>
            <span style={{ width: `${(size === TRButtonSize.sm ? 4 : 8) * r}px`, flex: 'none' }} />
            <span style={{ display: 'inline-flex', color: content.color }}>{icon}</span>
          </>
        )}
      </span>
      {icon !== undefined && <span style={flexGap} />}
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
