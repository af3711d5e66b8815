import type { ReactNode } from 'react';
import { AppIcons } from '../../core/constants/app_icons';
import { useRatio } from '../../core/extensions/ratio';

/**
 * The frame of the sign-in screens: the logo and the given actions above the content. The frame keeps
 * the display's full height, so the on-screen keyboard does not squeeze the content.
 */
export function TRNoNavbarScaffold({ child, actions }: { child: ReactNode; actions?: ReactNode }) {
  const ratio = useRatio();
  return (
    <div style={{ boxSizing: 'border-box', height: '100vh', padding: '24px 32px', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: 'transparent', flex: 'none' }}>
        <AppIcons.torvane size={40 * ratio} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{actions}</div>
      </header>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        {child}
      </div>
    </div>
  );
}
