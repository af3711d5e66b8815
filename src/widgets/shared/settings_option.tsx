import type { ReactNode } from 'react';
import type { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { useChangeRoute } from '../../state/app_services';
import { RegularText } from './regular_text';

export interface SettingsOptionProps {
  title: string;
  icon: ReactNode;
  /** Where a press goes when there is no `onTap`. */
  route?: AppRoutes;
  onTap?: () => void;
  /** Drawn at the right end of the row. */
  trailing?: ReactNode;
  /** Drawn at half opacity; presses are ignored. */
  disabled?: boolean;
}

/** One row of a settings list: icon and title on the left, an optional control on the right. */
export function SettingsOption({ title, icon, route, onTap, trailing, disabled = false }: SettingsOptionProps) {
  const r = useRatio();
  const changeRoute = useChangeRoute();
  const press = () => {
    if (disabled) return;
    if (onTap !== undefined) onTap();
    else if (route !== undefined) void changeRoute(route);
  };
  return (
    <div
      role="button"
      aria-label={title}
      aria-disabled={disabled}
      className="tr-settings-option"
      onClick={press}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${6 * r}px ${8 * r}px`,
        borderRadius: 8,
        opacity: disabled ? 0.5 : 1,
        pointerEvents: disabled ? 'none' : undefined,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
            width: `${24 * r}px`,
            height: `${26 * r}px`,
          }}
        >
          {icon}
        </span>
        <span style={{ width: `${12 * r}px`, flex: 'none' }} />
        <RegularText.lg text={title} color={AppColorsContent.primary} ratio={1.1 * r} maxLines={1} />
      </div>
      {trailing !== undefined && <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{trailing}</div>}
    </div>
  );
}
