/*
 * Draws the about dialog from the settings services passed in as a prop and loads the licence list
 * after mounting. The list's state takes three forms, the word 'loading', null for a failed read,
 * or an array, and each draws a different body in the scrolling region. Controller keys either
 * call `close` or scroll that region through a ref, so scrolling changes no React state.
 */
import { useEffect, useRef, useState } from 'react';
import { AppIcons } from '../../widgets/shared/app_icons';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import type { LicenceEntry } from '../../platform/licences';
import { RegularText } from '../../widgets/shared/regular_text';
import { TitleText } from '../../widgets/shared/title_text';
import type { ControllerSettingsServices } from './controller_settings_services';
import { DialogTitleRow } from './dialog_title_row';
import { useKeyResults } from '../../state/app_services';
import './about_dialog.css';
import { dimText } from '../../widgets/shared/dim_text';

/** How far up and down scroll the licences. */
const scrollStep = 120;

/** The app's name, version and build, and the open-source licences of the libraries in the build. */
export function AboutDialog({ services, close }: { services: ControllerSettingsServices; close: () => void }) {
  const ratio = useRatio();
  // 'loading' is kept apart from null because null is what `loadLicences` gives when the licences
  // cannot be read. Starting from null would show the error text until the load ended.
  const [licences, setLicences] = useState<LicenceEntry[] | null | 'loading'>('loading');
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The flag belongs to one run of the effect. Closing the dialog, or receiving another services
    // object, clears it in the cleanup, so a load that ends late does not set state.
    let shown = true;
    void services.loadLicences().then((loaded) => {
      if (shown) setLicences(loaded);
    });
    return () => {
      shown = false;
    };
  }, [services]);

  // The repeat results scroll as the first press does, so a held direction keeps moving the list,
  // 120 pixels per result.
  useKeyResults((result) => {
    if (result === KeyResult.b || result === KeyResult.a) close();
    else if (result === KeyResult.down || result === KeyResult.repeatDown) list.current?.scrollBy({ top: scrollStep });
    else if (result === KeyResult.up || result === KeyResult.repeatUp) list.current?.scrollBy({ top: -scrollStep });
  });

  return (
    <div className="tr-about">
      <DialogTitleRow title={`About ${services.appName}`} size="h5" onClose={close} />
      <div className="tr-about-app">
        <AppIcons.torvane size={48 * ratio} />
        <div className="tr-about-name">
          <TitleText.h4 text={services.appName} ratio={ratio} level={3} />
          <RegularText.md text={`Version ${services.appVersion} (build ${services.buildNumber})`} color={AppColorsContent.contentLight} />
        </div>
      </div>
      <RegularText.lg text="Open-source licences" color={AppColorsContent.primary} semiBold />
      <div ref={list} role="region" aria-label="licences" tabIndex={0} className="tr-about-licences">
        {licences === 'loading' && <RegularText.md text="Loading…" color={AppColorsContent.contentLight} />}
        {licences === null && <RegularText.md text="The licences could not be read." color={AppColorsContent.messageError} />}
        {licences !== 'loading' &&
          licences?.map((entry) => (
            <details key={`${entry.name}@${entry.version}`} className="tr-about-licence">
              <summary>
                {entry.name} {entry.version} · {entry.license}
              </summary>
              {entry.text !== '' && <pre>{entry.text}</pre>}
            </details>
          ))}
      </div>
      <RegularText.sm text="B to close" color={dimText} align="center" />
    </div>
  );
}
