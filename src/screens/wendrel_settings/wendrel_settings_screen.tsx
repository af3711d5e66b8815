/*
 * Draws the settings hub from one state object and wires its rows to routes, the support page, the
 * About dialog and the glyph choice. Controller status and version flow from the service holders
 * into the state, which raises its change counter; the component then redraws, turns the state
 * into entries and the entries into memoised rows. The state is started on mount, watched from the
 * next animation frame and disposed on unmount. An error state brings up a box that opens the
 * troubleshooting dialog, which the state can close again by itself.
 */
import './wendrel_settings_screen.css';
import buildCircle from '@material-design-icons/svg/outlined/build_circle.svg';
import helpOutline from '@material-design-icons/svg/outlined/help_outline.svg';
import infoOutline from '@material-design-icons/svg/outlined/info.svg';
import openInNew from '@material-design-icons/svg/outlined/open_in_new.svg';
import { useEffect, useMemo, useState } from 'react';
import { AppImages } from '../../core/constants/app_images';
import { AppRoutes } from '../../core/constants/app_routes';
import { SvgAsset } from '../../core/constants/svg_asset';
import { buttonGlyphsChoiceName, nextButtonGlyphsChoice } from '../../game_api/game_controller/pad_family';
import { assetUrl } from '../../core/constants/asset_url';
import { dialogStack, showLargeDialog } from '../../widgets/dialogs/torvane_dialogs';
import { useRatio } from '../../core/extensions/ratio';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { NodeScope } from '../../models/controller_focus_nodes';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { FirmwareCommand } from '../../wendrel/platform_commands';
import { ControllerList, splitList } from '../../widgets/layout/controller_list';
import { PressArea } from '../../widgets/layout/press_area';
import { RegularText } from '../../widgets/shared/regular_text';
import { SettingsOption } from '../../widgets/shared/settings_option';
import { SvgIcon, SvgPicture } from '../../widgets/shared/svg_icon';
import { TitleText } from '../../widgets/shared/title_text';
import { AboutDialog } from './about_dialog';
import { useChangeRoute } from '../../state/app_services';
import { useControllerSettings, type ControllerSettingsServices } from './controller_settings_services';
import { TroubleshootingDialog } from './troubleshooting_dialog';
import {
  SettingsErrorStates,
  WendrelSettingsScreenState,
  settingsEntries,
  type SettingsEntry,
  type SettingsIcon,
} from './wendrel_settings_screen_state';

export const settingsRowHeight = 70;

/** The rows' side notes (versions, the browser mark): dim, yet readable on the dark background. */
const dimText = 'var(--tr-settings-dim-text)';

/**
 * The two names are handled first, so what reaches SvgIcon is an SvgAsset; a new name added to
 * SettingsIcon needs a branch of its own above that line.
 */
function EntryIcon({ icon, accent, size }: { icon: SettingsIcon; accent: boolean; size: number }) {
  const color = accent ? AppColors.accent : AppColorsContent.primary;
  if (icon === 'question') return <SvgPicture src={helpOutline} width={size} height={size} color={color} />;
  if (icon === 'info') return <SvgPicture src={infoOutline} width={size} height={size} color={color} />;
  return <SvgIcon asset={icon} size={size} color={color} />;
}

/**
 * Called as a plain function, not as an element, so that a null trailing gives undefined instead
 * of an element that draws nothing. It runs in a loop inside useMemo and so must not use hooks.
 */
function EntryTrailing({ trailing, ratio }: { trailing: SettingsEntry['trailing']; ratio: number }) {
  if (trailing === null) return undefined;
  if (trailing.kind === 'openInNew')
    return <SvgPicture src={openInNew} width={20 * ratio} height={20 * ratio} color={dimText} label="opens in the browser" />;
  return <RegularText.md text={trailing.text} color={dimText} />;
}

/** The host part of the maker's web address, as it is shown. */
export function domainText(url: string): string {
  // The host keeps a non-default port but drops scheme and path. The URL constructor throws on
  // text it can't parse, such as a bare host name without a scheme, and that text is then shown as
  // it stands.
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

function showAbout(services: ControllerSettingsServices): void {
  void services.link.invokeCommand(FirmwareCommand.startAppDiscovery);
  void showLargeDialog((close) => <AboutDialog services={services} close={close} />);
}

/**
 * The settings hub: sound settings, calibration, button mapping, firmware, LED brightness, support and
 * about, with an error box while the Wendrel is missing or not accessible.
 */
export function WendrelSettingsScreen() {
  const services = useControllerSettings();
  const { holders, link } = services;
  // The hub's list hears the keys through the screen's layer: a dialog over it takes them all.
  const layer = useKeyLayer(null);
  const ratio = useRatio();
  const changeRoute = useChangeRoute();
  // The initialiser keeps one state object for as long as the component is mounted; built in the
  // body instead, each redraw would lose the error state and the open help dialog.
  const [state] = useState(
    () =>
      new WendrelSettingsScreenState({
        controllerStatus: holders.controllerStatus,
        firmwareVersion: holders.firmwareVersion,
        checkControllerStatus: () => void link.checkControllerStatus(),
      }),
  );
  // The state's fields are plain properties, so this subscription to the counter is what redraws
  // the screen when they change; the number itself is not used.
  useValueNotifier(state.changes);
  const updateAvailable = useValueNotifier(holders.firmwareUpdateAvailable);
  const alphaTester = useValueNotifier(services.alphaTester);
  const glyphs = useValueNotifier(services.buttonGlyphs.choice);

  // If the screen goes away before the frame, cancelling it keeps `watch` from adding listeners
  // after `dispose` has run, which nothing would then remove. Should the effect run again on the
  // same state, `start` does not ask twice, while `watch` can subscribe anew.
  useEffect(() => {
    state.start();
    const frame = requestAnimationFrame(() => state.watch());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  // The early return keeps a second tap from stacking another help dialog and from sending another
  // controller report while one is open.
  const openHelp = () => {
    if (state.helpDialogOpen) return;
    services.reportControllerData();
    const closed = showLargeDialog((close) => (
      <TroubleshootingDialog close={close} requestPermission={() => void link.invokeCommand(FirmwareCommand.requestPermission)} />
    ));
    // The dialog just shown is the top one; the status check closes it once the controller is ready.
    const shown = dialogStack.value.at(-1);
    if (shown !== undefined) state.helpDialogOpened(shown.close);
    // Runs however the dialog closes, so that the box can open it again. When the status check
    // closed it, the stored function is already null and clearing it again changes nothing.
    void closed.finally(() => state.helpDialogClosed());
  };

  const errorShown = state.errorState !== null && !state.controllerReady;
  const entries = settingsEntries({
    state,
    alphaTester,
    updateAvailable,
    appVersion: services.appVersion,
    buildNumber: services.buildNumber,
  });
  // settingsEntries builds new objects on every redraw, so the memo compares this text instead. An
  // available update turns "Firmware|false|false" into "Firmware - Update Available|false|true"
  // and the rows are rebuilt. Icon and target are left out, since they do not vary for a given
  // title; an entry field that can change on its own has to be added here.
  const entriesKey = `${entries.map((e) => `${e.title}|${e.disabled}|${e.accentIcon}|${JSON.stringify(e.trailing)}`).join(';')};${glyphs}`;
  // The glyph row's handler captures `glyphs`, which is why the key ends with it: with an old
  // value, A would pick the same next choice again.
  const items = useMemo(
    () =>
      splitList(
        [
          ...entries.map((entry) => (
            <SettingsOption
              key={entry.title}
              title={entry.title}
              icon={<EntryIcon icon={entry.icon} accent={entry.accentIcon} size={24 * ratio} />}
              route={typeof entry.opens === 'string' ? undefined : entry.opens}
              onTap={
                entry.opens === 'support'
                  ? () => services.openUrl(services.helpSiteUrl)
                  : entry.opens === 'about'
                    ? () => showAbout(services)
                    : undefined
              }
              trailing={EntryTrailing({ trailing: entry.trailing, ratio })}
              disabled={entry.disabled}
            />
          )),
          // An app-wide display choice rather than a controller feature: last, and never disabled. A cycles it.
          <SettingsOption
            key="button-glyphs"
            title={`Button Glyphs: ${buttonGlyphsChoiceName(glyphs)}`}
            icon={<SvgIcon asset={SvgAsset.crossButton} size={24 * ratio} color={AppColorsContent.primary} />}
            onTap={() => services.buttonGlyphs.choose(nextButtonGlyphsChoice(glyphs))}
          />,
        ],
        1,
      ),
    // The rows change only when what they show changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entriesKey, ratio, services],
  );

  // The box is rendered for any error state, and a ready controller hides it rather than removes
  // it. Up at the top and left at the start get handlers that do nothing.
  return (
    <section aria-label="Settings" className="tr-settings" data-error={errorShown}>
      <TitleText.h3 text="Settings" color={AppColorsContent.primary} ratio={ratio} level={1} />
      <div className="tr-settings-list">
        <KeyLayerScope layer={layer}>
          <ControllerList
            items={items}
            itemExtent={settingsRowHeight}
            scrollable
            nodeScope={NodeScope.settings}
            label="Settings"
            onBack={() => void changeRoute(AppRoutes.allTitles, undefined, true)}
            onUpAtTop={() => undefined}
            onLeftAtStart={() => undefined}
          />
        </KeyLayerScope>
      </div>
      {state.errorState !== null && (
        <ErrorBox errorState={state.errorState} hidden={state.controllerReady} onTap={openHelp} ratio={ratio} />
      )}
      <div className="tr-settings-web-address">
        <PressArea label={domainText(services.webDomain)} onPress={() => services.openUrl(services.webDomain)}>
          <RegularText.md text={domainText(services.webDomain)} color={AppColorsContent.contentLight} />
        </PressArea>
      </div>
    </section>
  );
}

function ErrorBox({
  errorState,
  hidden,
  onTap,
  ratio,
}: {
  errorState: SettingsErrorStates;
  hidden: boolean;
  onTap: () => void;
  ratio: number;
}) {
  // `waiting` has no message of its own and falls through to an empty text.
  const content =
    errorState === SettingsErrorStates.permissionNotGranted ? (
      <>
        <SvgPicture
          src={assetUrl(AppImages.wendrelOutlineFrontPng.path)}
          width={64 * ratio}
          height={40 * ratio}
          color={AppColorsContent.messageError}
        />
        <ErrorText title="Wendrel Permission Error" />
      </>
    ) : errorState === SettingsErrorStates.wendrelNotConnected ? (
      <>
        <SvgPicture src={buildCircle} width={40 * ratio} height={40 * ratio} color={AppColorsContent.messageError} />
        <ErrorText title="Wendrel Not Connected" />
      </>
    ) : (
      <RegularText.md text="" />
    );
  // A hidden box loses its click handler as well as its place in the accessibility tree, so it
  // can't open the help dialog.
  return (
    <div role="alert" aria-hidden={hidden} onClick={hidden ? undefined : onTap} className="tr-settings-error">
      {content}
    </div>
  );
}

function ErrorText({ title }: { title: string }) {
  return (
    <div className="tr-settings-error-text">
      <RegularText.xl text={title} color={AppColorsContent.primary} semiBold />
      <RegularText.md text="Tap here for help" color={AppColorsContent.contentLight} />
    </div>
  );
}
