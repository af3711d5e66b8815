import type { ReactNode } from 'react';
import { AppIcons } from '../shared/app_icons';
import { useRatio } from '../../core/extensions/ratio';
import './tr_no_navbar_scaffold.css';

/**
 * The frame of the sign-in screens: the logo and the given actions above the content. The frame keeps
 * the display's full height, so the on-screen keyboard does not squeeze the content. The content is the
 * page's main landmark.
 */
export function TRNoNavbarScaffold({ child, actions }: { child: ReactNode; actions?: ReactNode }) {
  const ratio = useRatio();
  return (
    <div className="tr-no-navbar-scaffold">
      <header className="tr-no-navbar-scaffold-header">
        <AppIcons.torvane size={40 * ratio} />
        <div className="tr-no-navbar-scaffold-actions">{actions}</div>
      </header>
      <main className="tr-no-navbar-scaffold-body">{child}</main>
    </div>
  );
}
