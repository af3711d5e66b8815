import { useId, type ReactNode } from 'react';
import type { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { useChangeRoute } from '../../state/app_services';
import { RegularText } from './regular_text';
import './settings_option.css';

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
  const noteId = useId();
  // The button is the icon and title, named by the title; the side note (a version, a mark) lies beside it
  // as its description, so that the name is what the button shows. A press anywhere on the row counts.
  return (
    <div data-disabled={disabled} className="tr-settings-option" onClick={press}>
      <div
        role="button"
        aria-label={title}
        tabIndex={0}
        aria-disabled={disabled}
        aria-describedby={trailing !== undefined ? noteId : undefined}
        className="tr-settings-option-start"
      >
        <span className="tr-settings-option-icon">{icon}</span>
        <span className="tr-settings-option-gap" />
        <RegularText.lg text={title} color={AppColorsContent.primary} ratio={1.1 * r} maxLines={1} />
      </div>
      {trailing !== undefined && (
        <div id={noteId} className="tr-settings-option-trailing">
          {trailing}
        </div>
      )}
    </div>
  );
}
