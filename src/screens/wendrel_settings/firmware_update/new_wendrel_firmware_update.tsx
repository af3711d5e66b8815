/*
 * Draws the firmware page: it waits for a controller, then swaps between loading, release and
 * install, progress and completion views as the update step changes. One
 * NewWendrelFirmwareUpdateState, kept for the life of the mount, supplies the controller; the
 * views subscribe to that controller's notifiers and send presses back to it or to the state. The
 * state must be started before its controller is read, which the mount effect does. The battery is
 * read once to fill the confirmation dialog and checked again when the user confirms. Open dialogs
 * sit in a shared set, so that unmounting can close them.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import './new_wendrel_firmware_update.css';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg';
import cancelIcon from '@material-design-icons/svg/filled/cancel.svg';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import checkIcon from '@material-design-icons/svg/filled/check.svg';
import { AppImages } from '../../../core/constants/app_images';
import { AppRoutes } from '../../../core/constants/app_routes';
import { assetUrl } from '../../../core/constants/asset_url';
import { showLargeDialog, type CloseDialog } from '../../../widgets/dialogs/torvane_dialogs';
import { mmDdYyyy } from '../../../core/extensions/dates';
import { useValueNotifier } from '../../../core/helpers/value_notifier';
import { AppColors, AppColorsContent } from '../../../core/utils/app_colors';
import { WendrelButton } from '../../../game_api/button_mapping/button_map_config';
import { KeyResult } from '../../../game_api/game_controller/key_result';
import type { FocusKey, NodeScope } from '../../../models/controller_focus_nodes';
import { useChangeRoute, useKeyResults } from '../../../state/app_services';
import { KeyLayerScope, useKeyLayer } from '../../../state/key_layers';
import { useTRGamepadNotifier } from '../../../state/tr_gamepad_provider';
import { useLeaveWithoutWendrel } from '../../../state/leave_without_wendrel';
import { GamepadFocusableWidget } from '../../../widgets/shared/gamepad_focusable_widget';
import { FirmwareUpdateStep, type FirmwareUpdateController } from '../../../state/firmware_update_controller';
import type { FirmwareData } from '../../../wendrel/firmware_data';
import type { FirmwareVersion } from '../../../wendrel/firmware_version';
import { AppBackButton } from '../../../widgets/layout/app_back_button';
import { RegularText } from '../../../widgets/shared/regular_text';
import { SvgPicture } from '../../../widgets/shared/svg_icon';
import { TitleText } from '../../../widgets/shared/title_text';
import { TRButton, TRButtonSize, TRButtonStates, TRButtonType } from '../../../widgets/shared/tr_button';
import {
  NewWendrelFirmwareUpdateState,
  conditionsMet,
  kilobytes,
  missingImageText,
  setupFailureText,
  type BatteryConditions,
} from './new_wendrel_firmware_update_state';
import { firmwareScreenScope } from './firmware_screen_focus';
import { Dropdown } from '../../../widgets/shared/dropdown';
import { TRProgressBar } from '../../../widgets/shared/tr_progress_bar';
import { TRSpinner } from '../../../widgets/shared/tr_spinner';
import { useRatio } from '../../../core/extensions/ratio';
import { useFirmwareScreenServices, type FirmwareScreenAccount, type FirmwareScreenServices } from './firmware_screen_services';

/** A release drawn on a tagged record's card; per card, so drawn inline. */
export const taggedReleaseColor = AppColors.taggedRelease;

/**
 * The firmware update screen of "/firmwareUpdate". Its controller is made when the screen is mounted
 * and discarded when it goes, so a remount (as development's strict mode does) starts a fresh one.
 */
export function NewWendrelFirmwareUpdate() {
  const services = useFirmwareScreenServices();
  const { battery, user, controllerStatus, showError } = services;
  const changeRoute = useChangeRoute();
  // Kept stable by useCallback, and handed to the screen state, which calls it when the user backs
  // out with the controller.
  const leave = useCallback(() => void changeRoute(AppRoutes.settings, undefined, true), [changeRoute]);
  const { createController } = services;
  const gamepad = useTRGamepadNotifier();
  // The dialogs this screen opened, closed with it.
  const [dialogs] = useState(() => new Set<CloseDialog>());
  // The initializer runs on the first render only, so the state keeps the services, leave callback
  // and gamepad notifier of that render. A later change to one of these values does not reach it.
  const [screen] = useState(
    () =>
      new NewWendrelFirmwareUpdateState({
        createController,
        battery,
        user,
        showError,
        leave,
        focusTarget: gamepad,
        openDialog: (content) => openDialog(dialogs, content),
        // Only a dialog closed with exactly true counts as consent. Closing it with false, or with
        // no value as the unmount cleanup does, is taken as a refusal.
        confirmEnrolment: async () => (await openDialog(dialogs, (close) => <EnrolmentDialog close={close} />)) === true,
      }),
  );
  // FirmwareUpdateBody reads screen.controller without a null check, so it may be mounted only
  // once this value is non-null. Until then the same frame is drawn around the loading view.
  const controller = useValueNotifier(screen.current);

  // start has to come first, because the next line already reads screen.controller. When a
  // dependency changes, the cleanup and then this effect run again, so a showError with a new
  // identity on each render would dispose the screen state and restart it over and over.
  useEffect(() => {
    screen.start();
    const failures = screen.controller.setupFailures.listen((failure) => showError(setupFailureText(failure)));
    return () => {
      failures.cancel();
      screen.dispose();
      // The set is copied before the loop because closing a dialog leads to its removal from the
      // same set; the loop then walks a fixed list.
      for (const close of [...dialogs]) close();
    };
  }, [screen, dialogs, showError]);
  useLeaveWithoutWendrel(controllerStatus);
  // The screen's layer: its dialogs and its release list open above it and keep their keys.
  const layer = useKeyLayer((result) => screen.onKey(result));

  return (
    <KeyLayerScope layer={layer}>
      {controller === null ? (
        <Frame updating={false} body={<LoadingView />} bodyKey="loading" />
      ) : (
        <FirmwareUpdateBody screen={screen} services={services} />
      )}
    </KeyLayerScope>
  );
}

function FirmwareUpdateBody({ screen, services }: { screen: NewWendrelFirmwareUpdateState; services: FirmwareScreenServices }) {
  const { user, firmwareVersion } = services;
  services.useUserChanges();
  const controller = screen.controller;
  const installed = useValueNotifier(firmwareVersion);
  const step = useValueNotifier(controller.step);
  const updating = step === FirmwareUpdateStep.updating;

  let body: ReactNode;
  // The order of the cases matters. An unknown installed version wins over the step, so even a
  // finished update shows the loading view while installed is null. Whatever is neither check,
  // updating nor finished falls through to the split view.
  if (installed === null || step === FirmwareUpdateStep.check) body = <LoadingView />;
  else if (updating) body = <UpdatingView controller={controller} />;
  else if (step === FirmwareUpdateStep.finished)
    body = (
      <Centered>
        <DoneView />
      </Centered>
    );
  else body = <SplitView screen={screen} user={user()} />;

  return <Frame updating={updating} body={body} bodyKey={bodyKey(installed, step)} />;
}

/**
 * The back button is taken out of the tree while updating, not merely hidden, so it cannot be
 * pressed then. Its wrapper stays and carries the state in data-hidden for the stylesheet. The key
 * on the body div makes React rebuild the body whenever bodyKey changes.
 */
function Frame({ updating, body, bodyKey }: { updating: boolean; body: ReactNode; bodyKey: string }) {
  return (
    <main aria-label="Firmware Update" className="tr-firmware">
      <header className="tr-firmware-header">
        <TitleText.h3 text="Firmware Update" color={AppColorsContent.primary} level={1} />
        <div className="tr-firmware-back" data-hidden={updating}>
          {!updating && <AppBackButton.withRoutes route={AppRoutes.settings} />}
        </div>
      </header>
      <div key={bodyKey} className="tr-firmware-body">
        {body}
      </div>
    </main>
  );
}

/**
 * A new key remounts the body and drops its local state. Steps other than check that are not
 * flashing share 'split', so moving between them keeps SplitView and its children mounted, while
 * each flashing step gets a key of its own from its name. The null test comes first to match the
 * choice of body in FirmwareUpdateBody.
 */
const bodyKey = (installed: FirmwareVersion | null, step: FirmwareUpdateStep): string =>
  installed === null || step === FirmwareUpdateStep.check ? 'loading' : step.flashing ? step.name : 'split';

/**
 * Opens a dialog and keeps its close function in the given set for as long as it is open. The
 * returned promise passes on the dialog's own result, since finally does not alter it, and the
 * entry is gone by the time the caller sees that result.
 */
function openDialog(open: Set<CloseDialog>, content: (close: CloseDialog) => ReactNode): Promise<unknown> {
  let closer: CloseDialog | null = null;
  const result = showLargeDialog((close) => {
    // The close function is only handed over inside this callback, so it is remembered here for
    // the removal below. Should the callback run again with the same function, the set still holds
    // it once.
    closer = close;
    open.add(close);
    return content(close);
  });
  return result.finally(() => {
    if (closer !== null) open.delete(closer);
  });
}

function Centered({ children }: { children: ReactNode }) {
  return <div className="tr-firmware-centered">{children}</div>;
}

function LoadingView() {
  return (
    <Centered>
      <TRSpinner label="Loading Data" />
      <TitleText.h3 text="Loading Data" color={AppColorsContent.primary} level={2} />
    </Centered>
  );
}

/** The controller's outline: larger while updating than beside the install part. */
const controllerPicture = (place: 'updating' | 'install') => (
  <img className="tr-firmware-picture" data-place={place} src={assetUrl(AppImages.wendrelOutlineFrontPng.path)} alt="Wendrel" />
);

function UpdatingView({ controller }: { controller: FirmwareUpdateController }) {
  // The value is on a scale of 0 to 100: the text below prints it as it is, so 42 reads "42 /
  // 100", and the bar receives the same number.
  const progress = useValueNotifier(controller.progress);
  // This screen's bars keep their height whatever the display ratio.
  const ratio = useRatio();
  return (
    <Centered>
      {controllerPicture('updating')}
      <TitleText.h3 text="Updating" color={AppColorsContent.primary} level={2} />
      <div className="tr-firmware-progress">
        <TRProgressBar label="Firmware update progress" value={progress} thickness={8 / ratio} />
      </div>
      <RegularText.md text={`${progress} / 100`} />
      <div className="tr-firmware-warning">
        <RegularText.md text="Don't leave this screen or disconnect the controller" color={AppColorsContent.contentLight} />
      </div>
    </Centered>
  );
}

function DoneView() {
  return (
    <div className="tr-firmware-done">
      <TitleText.h3 text="Your software is up to date" color={AppColorsContent.primary} level={2} />
      <span aria-hidden="true" className="tr-firmware-done-mark">
        <SvgPicture src={checkIcon} width={28} height={28} color={AppColorsContent.primary} />
      </span>
    </div>
  );
}

/** A control of this screen (or of its release list) that the controller's focus reaches. */
function Focusable({
  nodeKey,
  scope = firmwareScreenScope,
  children,
  className,
}: {
  /**
   * The key has to be one that SplitView puts in its shown list while this control is drawn. The
   * two are kept in step by hand.
   */
  nodeKey: FocusKey;
  scope?: NodeScope;
  children: ReactNode;
  className?: string;
}) {
  return (
    // The frame stands off the control, light: the screen's buttons and cards are drawn in the accent colour.
    <GamepadFocusableWidget
      nodeScope={scope}
      nodeKey={nodeKey}
      selfRegistered
      onAccent
      className={['tr-firmware-focus', className].filter(Boolean).join(' ')}
    >
      {children}
    </GamepadFocusableWidget>
  );
}

function SplitView({ screen, user }: { screen: NewWendrelFirmwareUpdateState; user: FirmwareScreenAccount }) {
  const controller = screen.controller;
  const selected = useValueNotifier(controller.selectedFirmware);
  const step = useValueNotifier(controller.step);
  const files = useValueNotifier(controller.updateFiles);
  // The result is dropped on purpose. The call subscribes this component, so that
  // controller.updateFile, a plain property read further down, is evaluated again when the
  // partition changes.
  useValueNotifier(controller.partition);
  const loading = useValueNotifier(controller.loadingFirmware);
  const available = useValueNotifier(controller.availableFirmware);
  // Subscribed for its re-render alone, as controller.sameVersion is read below without a
  // subscription of its own.
  useValueNotifier(controller.installedVersion);
  // The list is rebuilt on every render and its order is the order of movement. Each condition
  // repeats the one under which the control is drawn, here or in a child, so a change to either
  // place needs the same change in the other.
  const { keys } = screen.focus;
  // The controls drawn below, top to bottom, for the controller's up and down.
  const shown: FocusKey[] = [];
  if (selected !== null) shown.push(keys.beta);
  // Matches the branch of ReleaseInformation that draws the drop-down. While releases load, or for
  // a user without extra tags, a progress bar or a plain card stands there and neither takes the
  // focus.
  if (selected !== null && available.length > 0 && !loading && user.firmwareTags.isNotEmpty) shown.push(keys.release);
  // One key serves two buttons. With files present it belongs to UPDATE NOW, drawn only if
  // updateFile is not null; with none it belongs to the download button, focusable only if the
  // versions differ. So two files with no matching image give no action key, and neither does the
  // done step.
  if (step !== FirmwareUpdateStep.done && (files.length > 0 ? controller.updateFile !== null : !controller.sameVersion))
    shown.push(keys.action);
  // Idempotent: the focus moves only when the control it is on is no longer drawn.
  useEffect(() => screen.focus.show(shown));
  let lower: ReactNode;
  // Done is tested before the files, so files still held by the controller do not bring the
  // install part back once the step is done.
  if (step === FirmwareUpdateStep.done) lower = <DoneView />;
  else if (files.length > 0) lower = <InstallPart screen={screen} />;
  else lower = <DownloadButton controller={controller} focusKey={keys.action} />;
  return (
    <div className="tr-firmware-split">
      <div className="tr-firmware-upper">{selected !== null && <ReleaseInformation screen={screen} user={user} />}</div>
      <div className="tr-firmware-lower">{lower}</div>
    </div>
  );
}

function DownloadButton({ controller, focusKey }: { controller: FirmwareUpdateController; focusKey: FocusKey }) {
  const downloading = useValueNotifier(controller.downloading);
  const ratio = useRatio();
  // These two subscriptions exist to refresh sameVersion, which compares without notifying:
  // picking another release or learning the installed version must switch the label and the
  // enabled state.
  useValueNotifier(controller.selectedFirmware);
  useValueNotifier(controller.installedVersion);
  const same = controller.sameVersion;
  const button = (
    <TRButton
      label={same ? 'FIRMWARE INSTALLED' : 'DOWNLOAD FIRMWARE'}
      size={TRButtonSize.lg}
      type={TRButtonType.primary}
      state={same ? TRButtonStates.disabled : TRButtonStates.idle}
      onPressed={same ? undefined : () => void controller.setupFirmware()}
      icon={downloading ? <TRSpinner label="Downloading" size={20 * ratio} /> : undefined}
      expand
    />
  );
  // With the same version installed the button is disabled and drawn without a focus wrapper,
  // which agrees with SplitView leaving out the action key in that case. The button element itself
  // is shared by both branches.
  return (
    <div className="tr-firmware-download">
      {same ? (
        button
      ) : (
        <Focusable nodeKey={focusKey} className="tr-firmware-download-focus">
          {button}
        </Focusable>
      )}
    </div>
  );
}

function InstallPart({ screen }: { screen: NewWendrelFirmwareUpdateState }) {
  const controller = screen.controller;
  useValueNotifier(controller.updateFiles);
  useValueNotifier(controller.partition);
  // There are three outcomes: a file shows its version, size and button; no file but a missing
  // image shows the alert; neither shows just the title. Both values are plain reads, kept fresh
  // by the two subscriptions above.
  const file = controller.updateFile;
  const missing = controller.missingImage;
  // True while the battery is being read. Once the component has re-rendered with it, another
  // press of UPDATE NOW returns early instead of opening a second dialog.
  const [checking, setChecking] = useState(false);
  const updateNow = async () => {
    if (checking) return;
    setChecking(true);
    try {
      const conditions = await screen.readConditions();
      // The dialog is not awaited, so checking is cleared as soon as it has been opened and not
      // when it closes. It receives this one reading as a snapshot.
      void screen.openDialog((close) => <ConfirmationDialog close={close} conditions={conditions} screen={screen} />);
    } finally {
      // Runs after a failed battery read too; otherwise the button would ignore presses until the
      // component was mounted again.
      setChecking(false);
    }
  };
  return (
    <div className="tr-firmware-install">
      {controllerPicture('install')}
      <div className="tr-firmware-install-texts">
        <TitleText.h3 text="Install Update " color={AppColorsContent.primary} level={2} />
        {file !== null ? (
          <>
            <RegularText.md text={`${file.version.toString()} - ${kilobytes(file.bytes.length)}`} />
            <div className="tr-firmware-row">
              <Focusable nodeKey={screen.focus.keys.action}>
                <TRButton label="UPDATE NOW" size={TRButtonSize.md} type={TRButtonType.primary} onPressed={() => void updateNow()} />
              </Focusable>
            </div>
          </>
        ) : (
          missing !== null && (
            <div role="alert">
              <RegularText.md text={missingImageText(missing)} color={AppColorsContent.messageError} />
            </div>
          )
        )}
      </div>
    </div>
  );
}

function ConditionRow({ met, text }: { met: boolean; text: string }) {
  return (
    <div className="tr-firmware-condition" data-met={met}>
      <SvgPicture
        src={met ? checkCircle : cancelIcon}
        width={30}
        height={30}
        color={met ? AppColorsContent.messageSuccess : AppColorsContent.messageError}
        label={met ? 'condition met' : 'condition not met'}
      />
      <RegularText.md text={text} />
    </div>
  );
}

function ConfirmationDialog({
  close,
  conditions,
  screen,
}: {
  close: CloseDialog;
  conditions: BatteryConditions;
  screen: NewWendrelFirmwareUpdateState;
}) {
  // Derived from the reading taken before the dialog opened, so the rows, the label and the action
  // of the button do not change while it is open. A phone at 50% but charging gives false, and the
  // button then reads CLOSE.
  const met = conditionsMet(conditions);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // The A key and the on-screen button both lead here, and the key handler does not look at the
    // button's disabled state. This test is what stops a repeated A while the first confirmation
    // is still running.
    if (busy) return;
    setBusy(true);
    // The phone may have been plugged in since the dialog opened: checked once more.
    await screen.confirmUpdate();
    // The boolean that confirmUpdate resolves to is not used: the dialog closes both when the
    // flash was started and when the second battery check refused it.
    close();
  };
  // The dialog's own layer hears these, the screen's none: A is its button, B closes it.
  useKeyResults((result) => {
    // Mirrors the on-screen button: with the conditions met A confirms, otherwise it only closes,
    // so the controller cannot get past a failed condition.
    if (result === KeyResult.a) {
      if (met) void confirm();
      else close();
    } else if (result === KeyResult.b) close();
  });
  return (
    <div aria-label="UPDATE WENDREL FIRMWARE" className="tr-firmware-dialog">
      <div className="tr-firmware-dialog-title">
        <TitleText.h5 text="UPDATE WENDREL FIRMWARE" color={AppColorsContent.primary} level={2} />
        <button type="button" aria-label="close" onClick={() => close()} className="tr-firmware-dialog-close">
          <SvgPicture src={closeIcon} width={24} height={24} color={AppColorsContent.primary} />
        </button>
      </div>
      <RegularText.md
        text="You cannot proceed until your phone is unplugged and has sufficient battery"
        color={AppColorsContent.contentLight}
      />
      <ConditionRow met={conditions.notCharging} text=" - not charging" />
      <ConditionRow met={conditions.chargedEnough} text=" - battery at least 20%" />
      <div className="tr-firmware-dialog-actions">
        <TRButton
          label={met ? 'UPDATE NOW' : 'CLOSE'}
          size={TRButtonSize.lg}
          type={TRButtonType.primary}
          state={busy ? TRButtonStates.disabled : TRButtonStates.idle}
          onPressed={met ? () => void confirm() : () => close()}
          wendrelButton={WendrelButton.a}
        />
      </div>
    </div>
  );
}

const enrolmentText = [
  'Help us improve our firmware by enrolling in our beta program.',
  '',
  'Beta software sometimes has bugs.',
  '',
  'We do our best to ensure beta releases are safe, but there is a risk that beta software will not work properly on your controller and with your phone.',
].join('\n');

/**
 * Resolves its promise with true for enrolling and false for cancelling, by key or by button. The
 * screen's confirmEnrolment turns that into the answer toggleBeta waits for.
 */
function EnrolmentDialog({ close }: { close: CloseDialog }) {
  useKeyResults((result) => {
    if (result === KeyResult.a) close(true);
    else if (result === KeyResult.b) close(false);
  });
  return (
    <div aria-label="WENDREL BETA FIRMWARE ENROLLMENT" className="tr-firmware-dialog">
      <TitleText.h5 text="WENDREL BETA FIRMWARE ENROLLMENT" color={AppColorsContent.primary} level={2} />
      <div className="tr-firmware-enrolment-text">
        <RegularText.lg text={enrolmentText} />
      </div>
      <div className="tr-firmware-enrolment-actions">
        <TRButton
          label="CANCEL"
          size={TRButtonSize.lg}
          type={TRButtonType.neutral}
          onPressed={() => close(false)}
          wendrelButton={WendrelButton.b}
          expand
        />
        <TRButton
          label="ENROLL"
          size={TRButtonSize.lg}
          type={TRButtonType.primary}
          onPressed={() => close(true)}
          wendrelButton={WendrelButton.a}
          expand
        />
      </div>
    </div>
  );
}

function ReleaseInformation({ screen, user }: { screen: NewWendrelFirmwareUpdateState; user: FirmwareScreenAccount }) {
  const controller = screen.controller;
  const installed = useValueNotifier(controller.installedVersion);
  const loading = useValueNotifier(controller.loadingFirmware);
  const available = useValueNotifier(controller.availableFirmware);
  const selected = useValueNotifier(controller.selectedFirmware);
  const signedIn = user.isSignedIn;
  // A null firmwareBeta, meaning no choice is stored, shows the box unticked just as false does.
  const beta = user.firmwareBeta === true;
  const ratio = useRatio();
  let releases: ReactNode;
  // Past this test the list holds at least one release, which the available[0]! below and the
  // releases[0]! in the drop-down rely on. An empty list therefore shows the bar even when nothing
  // is loading.
  if (available.length === 0 || loading)
    releases = (
      <div className="tr-firmware-releases-loading">
        <TRProgressBar label="Loading releases" value={null} thickness={4 / ratio} />
      </div>
    );
  else if (user.firmwareTags.isNotEmpty)
    releases = <ReleaseDropDown screen={screen} releases={available} selected={selected} onSelect={(d) => controller.select(d)} />;
  else releases = <ReleaseCard data={available[0]!} />;
  return (
    <div className="tr-firmware-release-info">
      <div className="tr-firmware-spread">
        <RegularText.lg text="Your Version" semiBold />
        <RegularText.lg text={installed?.text ?? ''} />
      </div>
      <Focusable nodeKey={screen.focus.keys.beta}>
        <div
          role="checkbox"
          aria-checked={beta}
          // A guest cannot enrol: the dimmed row is unavailable (activating it says why).
          aria-disabled={!signedIn}
          aria-label="Enroll in Wendrel Public Firmware Betas"
          tabIndex={-1}
          onClick={() => void screen.toggleBeta()}
          className="tr-firmware-beta"
          // Inline, as the guest's dimming is part of what the row's tests read.
          style={{ opacity: signedIn ? 1 : 0.4 }}
        >
          <span aria-hidden="true" className="tr-firmware-beta-box">
            {beta && <SvgPicture src={checkIcon} width={14} height={14} color={AppColorsContent.primary} />}
          </span>
          <RegularText.md text="Enroll in Wendrel Public Firmware Betas" />
        </div>
      </Focusable>
      <hr className="tr-firmware-divider" />
      {releases}
    </div>
  );
}

/** One release's card: public releases in the accent colour, tagged ones in their own. */
function ReleaseCard({ data, trigger = false }: { data: FirmwareData; trigger?: boolean }) {
  // White does not stand out enough on the tagged card's light red: its texts are dark.
  const ink = data.tags === null ? AppColorsContent.primary : 'var(--tr-firmware-on-tagged)';
  // Null tags mark a public release, and that one test picks the background, the ink and the
  // caption. In data-release a public 1.2.3 gives "1.2.3", while the same version tagged "alpha"
  // gives "1.2.3 alpha".
  return (
    <div
      data-release={`${data.version.text}${data.tags === null ? '' : ` ${data.tags}`}`}
      data-trigger={trigger}
      className="tr-firmware-card"
      style={{ background: data.tags === null ? AppColors.accent : taggedReleaseColor }}
    >
      <div className="tr-firmware-card-version">
        <RegularText.lg text="Firmware Version" color={ink} semiBold />
        <RegularText.lg text={data.version.text} color={ink} />
      </div>
      <RegularText.md text={data.changelog} color={ink} maxLines={1} />
      <div className="tr-firmware-spread">
        <RegularText.md text={data.tags ?? 'Latest Public Release'} color={ink} semiBold />
        <div className="tr-firmware-card-date">
          <RegularText.md text="Release Date:    " color={ink} semiBold />
          <RegularText.md text={mmDdYyyy(data.releasedAt)} color={ink} />
        </div>
      </div>
    </div>
  );
}

/** The releases on offer to a user with extra tags, as a drop-down of their cards. */
function ReleaseDropDown({
  screen,
  releases,
  selected,
  onSelect,
}: {
  screen: NewWendrelFirmwareUpdateState;
  releases: readonly FirmwareData[];
  selected: FirmwareData | null;
  onSelect: (data: FirmwareData) => void;
}) {
  // Before anything is selected the first release is shown. Entries are matched with equals and
  // not by identity, so a selection can still be found in a list of newly built objects. The item
  // key joins version, tags and build, which keeps two builds of one version apart.
  return (
    <Dropdown
      className="tr-firmware-release"
      label="Firmware release"
      listLabel="Firmware releases"
      items={releases}
      value={selected ?? releases[0]!}
      itemKey={(data) => `${data.version.text}-${data.tags ?? ''}-${data.build}`}
      isSame={(a, b) => a.equals(b)}
      onChanged={onSelect}
      renderValue={(data) => data !== null && <ReleaseCard data={data} trigger />}
      renderItem={(data) => <ReleaseCard data={data} />}
      triggerFocus={{ nodeKey: screen.focus.keys.release, nodeScope: firmwareScreenScope, selfRegistered: true }}
      onAccent
    />
  );
}
