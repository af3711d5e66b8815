import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import './firmware_update.css';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg';
import cancelIcon from '@material-design-icons/svg/filled/cancel.svg';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import checkIcon from '@material-design-icons/svg/filled/check.svg';
import { AppImages } from '../../../core/constants/app_images';
import { AppRoutes } from '../../../core/constants/app_routes';
import { assetUrl } from '../../../core/constants/asset_url';
import { showLargeDialog, type CloseDialog } from '../../../core/constants/widgets/torvane_dialogs';
import { mmDdYyyy } from '../../../core/extensions/dates';
import { useDisplaySize, useRatio } from '../../../core/extensions/ratio';
import { ControllerStatus } from '../../../core/game_api/game_controller/controller_status';
import { useValueNotifier } from '../../../core/helpers/value_notifier';
import { AppColors, AppColorsContent } from '../../../core/utils/app_colors';
import { WendrelButton } from '../../../core/game_api/button_mapping/button_map_config';
import { KeyResult } from '../../../core/game_api/game_controller/key_result';
import type { FocusKey, NodeScope } from '../../../models/controller_focus_nodes';
import { useChangeRoute, useKeyResults } from '../../../state/app_services';
import { KeyLayerLevel, KeyLayerScope, useKeyLayer } from '../../../state/key_layers';
import { useTRGamepadNotifier } from '../../../state/tr_gamepad_provider';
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
import { firmwareScreenScope, releaseListScope, type FirmwareScreenFocus } from './firmware_screen_focus';
import { useFirmwareScreenServices, type FirmwareScreenAccount, type FirmwareScreenServices } from './firmware_screen_services';

/** A release drawn on a tagged record's card. */
export const taggedReleaseColor = '#F16161';
const checkGreen = '#4DDC4D';
const crossRed = '#FA4141';

/**
 * The firmware update screen of "/firmwareUpdate". Its controller is made when the screen is mounted
 * and discarded when it goes, so a remount (as development's strict mode does) starts a fresh one.
 */
export function NewWendrelFirmwareUpdate() {
  const services = useFirmwareScreenServices();
  const { battery, user, controllerStatus, showError } = services;
  const changeRoute = useChangeRoute();
  const leave = useCallback(() => void changeRoute(AppRoutes.settings, undefined, true), [changeRoute]);
  const { createController } = services;
  const gamepad = useTRGamepadNotifier();
  // The dialogs this screen opened, closed with it.
  const [dialogs] = useState(() => new Set<CloseDialog>());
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
        confirmEnrolment: async () => (await openDialog(dialogs, (close) => <EnrolmentDialog close={close} />)) === true,
      }),
  );
  const controller = useValueNotifier(screen.current);

  useEffect(() => {
    screen.start();
    const failures = screen.controller.setupFailures.listen((failure) => showError(setupFailureText(failure)));
    // Checked after the first frame, as the status may change while the screen is being opened.
    let stopWatch = () => {};
    const frame = requestAnimationFrame(() => {
      stopWatch = controllerStatus.listen((status) => {
        if (status !== ControllerStatus.wendrel) leave();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      stopWatch();
      failures.cancel();
      screen.dispose();
      for (const close of [...dialogs]) close();
    };
  }, [screen, dialogs, controllerStatus, showError, leave]);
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

function Frame({ updating, body, bodyKey }: { updating: boolean; body: ReactNode; bodyKey: string }) {
  return (
    <section
      aria-label="Firmware Update"
      style={{ display: 'flex', flexDirection: 'column', height: '100vh', boxSizing: 'border-box', background: AppColors.background }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '16px 24px',
          background: 'transparent',
          flex: 'none',
        }}
      >
        <TitleText.h3 text="Firmware Update" color={AppColorsContent.primary} />
        <div style={{ opacity: updating ? 0 : 1, transition: 'opacity 300ms ease', pointerEvents: updating ? 'none' : 'auto' }}>
          {!updating && <AppBackButton.withRoutes route={AppRoutes.settings} />}
        </div>
      </header>
      <div key={bodyKey} style={{ flex: '1 1 auto', minHeight: 0, padding: '0 24px 16px', animation: 'tr-fade-in 300ms ease' }}>
        {body}
      </div>
    </section>
  );
}

const bodyKey = (installed: FirmwareVersion | null, step: FirmwareUpdateStep): string =>
  installed === null || step === FirmwareUpdateStep.check
    ? 'loading'
    : step === FirmwareUpdateStep.updating || step === FirmwareUpdateStep.finished
      ? step
      : 'split';

function openDialog(open: Set<CloseDialog>, content: (close: CloseDialog) => ReactNode): Promise<unknown> {
  let closer: CloseDialog | null = null;
  const result = showLargeDialog((close) => {
    closer = close;
    open.add(close);
    return content(close);
  });
  return result.finally(() => {
    if (closer !== null) open.delete(closer);
  });
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      {children}
    </div>
  );
}

function Spinner({ size = 40, label }: { size?: number; label?: string }) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${Math.max(2, size / 10)}px solid rgba(255,255,255,0.15)`,
        borderTopColor: AppColors.accent,
        animation: 'tr-spin 900ms linear infinite',
      }}
    />
  );
}

function LoadingView() {
  return (
    <Centered>
      <Spinner label="Loading Data" />
      <TitleText.h3 text="Loading Data" color={AppColorsContent.primary} />
    </Centered>
  );
}

const controllerPicture = (height: number) => (
  <img src={assetUrl(AppImages.wendrelOutlineFrontPng.path)} alt="Wendrel" style={{ height, width: 'auto', display: 'block' }} />
);

function UpdatingView({ controller }: { controller: FirmwareUpdateController }) {
  const ratio = useRatio();
  const progress = useValueNotifier(controller.progress);
  const fraction = Math.min(1, Math.max(0, progress / 100));
  return (
    <Centered>
      {controllerPicture(120 * ratio)}
      <TitleText.h3 text="Updating" color={AppColorsContent.primary} />
      <div
        role="progressbar"
        aria-label="Firmware update progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
        style={{ width: 240, height: 8, borderRadius: 4, background: '#444', overflow: 'hidden' }}
      >
        <div style={{ width: `${fraction * 100}%`, height: '100%', background: AppColors.accent, transition: 'width 200ms linear' }} />
      </div>
      <RegularText.md text={`${progress} / 100`} />
      <div style={{ marginTop: 'auto', paddingTop: 16 }}>
        <RegularText.md text="Don't leave this screen or disconnect the controller" color={AppColorsContent.contentLight} />
      </div>
    </Centered>
  );
}

function DoneView() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
      <TitleText.h3 text="Your software is up to date" color={AppColorsContent.primary} />
      <span
        aria-hidden="true"
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          background: AppColors.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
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
  style,
}: {
  nodeKey: FocusKey;
  scope?: NodeScope;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    // The frame stands off the control, light: the screen's buttons and cards are drawn in the accent colour.
    <GamepadFocusableWidget nodeScope={scope} nodeKey={nodeKey} selfRegistered onAccent style={{ padding: 4, ...style }}>
      {children}
    </GamepadFocusableWidget>
  );
}

function SplitView({ screen, user }: { screen: NewWendrelFirmwareUpdateState; user: FirmwareScreenAccount }) {
  const controller = screen.controller;
  const selected = useValueNotifier(controller.selectedFirmware);
  const step = useValueNotifier(controller.step);
  const files = useValueNotifier(controller.updateFiles);
  const loading = useValueNotifier(controller.loadingFirmware);
  const available = useValueNotifier(controller.availableFirmware);
  useValueNotifier(controller.installedVersion);
  const { keys } = screen.focus;
  // The controls drawn below, top to bottom, for the controller's up and down.
  const shown: FocusKey[] = [];
  if (selected !== null) shown.push(keys.beta);
  if (selected !== null && available.length > 0 && !loading && user.firmwareTags.isNotEmpty) shown.push(keys.release);
  if (step !== FirmwareUpdateStep.done && (files.length > 0 ? controller.updateFile !== null : !controller.sameVersion))
    shown.push(keys.action);
  // Idempotent: the focus moves only when the control it is on is no longer drawn.
  useEffect(() => screen.focus.show(shown));
  let lower: ReactNode;
  if (step === FirmwareUpdateStep.done) lower = <DoneView />;
  else if (files.length > 0) lower = <InstallPart screen={screen} />;
  else lower = <DownloadButton controller={controller} focusKey={keys.action} />;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '3 1 0', minHeight: 0, position: 'relative', zIndex: 1 }}>
        {selected !== null && <ReleaseInformation screen={screen} user={user} />}
      </div>
      <div style={{ flex: '2 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{lower}</div>
    </div>
  );
}

function DownloadButton({ controller, focusKey }: { controller: FirmwareUpdateController; focusKey: FocusKey }) {
  const ratio = useRatio();
  const { width } = useDisplaySize();
  const downloading = useValueNotifier(controller.downloading);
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
      icon={downloading ? <Spinner size={20 * ratio} label="Downloading" /> : undefined}
      expand
    />
  );
  return (
    <div style={{ width: width / 2, height: 80 * ratio, display: 'flex' }}>
      {same ? (
        button
      ) : (
        <Focusable nodeKey={focusKey} style={{ flex: '1 1 auto', display: 'flex' }}>
          {button}
        </Focusable>
      )}
    </div>
  );
}

function InstallPart({ screen }: { screen: NewWendrelFirmwareUpdateState }) {
  const ratio = useRatio();
  const controller = screen.controller;
  useValueNotifier(controller.updateFiles);
  const file = controller.updateFile;
  const missing = controller.missingImage;
  const [checking, setChecking] = useState(false);
  const updateNow = async () => {
    if (checking) return;
    setChecking(true);
    try {
      const conditions = await screen.readConditions();
      void screen.openDialog((close) => <ConfirmationDialog close={close} conditions={conditions} screen={screen} />);
    } finally {
      setChecking(false);
    }
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 24 * ratio }}>
      {controllerPicture(110 * ratio)}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 * ratio, maxWidth: 520 * ratio }}>
        <TitleText.h3 text="Install Update " color={AppColorsContent.primary} />
        {file !== null ? (
          <>
            <RegularText.md text={`${file.version.toString()} - ${kilobytes(file.bytes.length)}`} />
            <div style={{ display: 'flex' }}>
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
    <div style={{ display: 'flex', alignItems: 'center' }} data-met={met}>
      <SvgPicture
        src={met ? checkCircle : cancelIcon}
        width={30}
        height={30}
        color={met ? checkGreen : crossRed}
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
  const met = conditionsMet(conditions);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    // The phone may have been plugged in since the dialog opened: checked once more.
    await screen.confirmUpdate();
    close();
  };
  // The dialog's own layer hears these, the screen's none: A is its button, B closes it.
  useKeyResults((result) => {
    if (result === KeyResult.a) {
      if (met) void confirm();
      else close();
    } else if (result === KeyResult.b) close();
  });
  return (
    <div aria-label="UPDATE WENDREL FIRMWARE" style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <TitleText.h5 text="UPDATE WENDREL FIRMWARE" color={AppColorsContent.primary} />
        <button
          type="button"
          aria-label="close"
          onClick={() => close()}
          style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}
        >
          <SvgPicture src={closeIcon} width={24} height={24} color={AppColorsContent.primary} />
        </button>
      </div>
      <RegularText.md
        text="You cannot proceed until your phone is unplugged and has sufficient battery"
        color={AppColorsContent.contentLight}
      />
      <ConditionRow met={conditions.notCharging} text=" - not charging" />
      <ConditionRow met={conditions.chargedEnough} text=" - battery at least 20%" />
      <div style={{ marginTop: 'auto', display: 'flex', justifyContent: 'center' }}>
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

function EnrolmentDialog({ close }: { close: CloseDialog }) {
  const { width } = useDisplaySize();
  useKeyResults((result) => {
    if (result === KeyResult.a) close(true);
    else if (result === KeyResult.b) close(false);
  });
  return (
    <div aria-label="WENDREL BETA FIRMWARE ENROLLMENT" style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 16 }}>
      <TitleText.h5 text="WENDREL BETA FIRMWARE ENROLLMENT" color={AppColorsContent.primary} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', whiteSpace: 'pre-wrap' }}>
        <RegularText.lg text={enrolmentText} />
      </div>
      <div style={{ display: 'flex', gap: 16, width: (width * 2) / 3, alignSelf: 'center' }}>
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
  const beta = user.firmwareBeta === true;
  let releases: ReactNode;
  if (available.length === 0 || loading)
    releases = (
      <div
        role="progressbar"
        aria-label="Loading releases"
        style={{ height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.12)', overflow: 'hidden' }}
      >
        <div
          style={{
            width: '40%',
            height: '100%',
            borderRadius: 2,
            background: AppColors.accent,
            animation: 'tr-indeterminate 1.2s ease-in-out infinite',
          }}
        />
      </div>
    );
  else if (user.firmwareTags.isNotEmpty)
    releases = <ReleaseDropDown screen={screen} releases={available} selected={selected} onSelect={(d) => controller.select(d)} />;
  else releases = <ReleaseCard data={available[0]!} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <RegularText.lg text="Your Version" semiBold />
        <RegularText.lg text={installed?.text ?? ''} />
      </div>
      <Focusable nodeKey={screen.focus.keys.beta}>
        <div
          role="checkbox"
          aria-checked={beta}
          aria-label="Enroll in Wendrel Public Firmware Betas"
          tabIndex={-1}
          onClick={() => void screen.toggleBeta()}
          style={{ display: 'flex', alignItems: 'center', gap: 10, opacity: signedIn ? 1 : 0.4, cursor: 'pointer' }}
        >
          <span
            aria-hidden="true"
            style={{
              width: 18,
              height: 18,
              borderRadius: 3,
              border: `2px solid ${beta ? AppColors.accent : '#BEBEBE'}`,
              background: beta ? AppColors.accent : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            {beta && <SvgPicture src={checkIcon} width={14} height={14} color={AppColorsContent.primary} />}
          </span>
          <RegularText.md text="Enroll in Wendrel Public Firmware Betas" />
        </div>
      </Focusable>
      <hr style={{ border: 'none', borderTop: '1px solid rgba(255,255,255,0.2)', margin: 0, width: '100%' }} />
      {releases}
    </div>
  );
}

function ReleaseCard({ data, style }: { data: FirmwareData; style?: CSSProperties }) {
  return (
    <div
      data-release={`${data.version.text}${data.tags === null ? '' : ` ${data.tags}`}`}
      style={{
        boxSizing: 'border-box',
        height: 115,
        padding: '10px 14px',
        borderRadius: 10,
        border: '1px solid #FFFFFF',
        background: data.tags === null ? AppColors.accent : taggedReleaseColor,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        ...style,
      }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <RegularText.lg text="Firmware Version" semiBold />
        <RegularText.lg text={data.version.text} />
      </div>
      <RegularText.md text={data.changelog} maxLines={1} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <RegularText.md text={data.tags ?? 'Latest Public Release'} semiBold />
        <div style={{ display: 'flex', whiteSpace: 'pre' }}>
          <RegularText.md text="Release Date:    " semiBold />
          <RegularText.md text={mmDdYyyy(data.releasedAt)} />
        </div>
      </div>
    </div>
  );
}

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
  const { focus } = screen;
  const open = useValueNotifier(focus.listOpen);
  const current = selected ?? releases[0]!;
  const toggle = () =>
    open
      ? focus.closeList()
      : focus.openList(
          releases.length,
          releases.findIndex((d) => d.equals(current)),
        );
  return (
    <div style={{ position: 'relative' }}>
      <Focusable nodeKey={focus.keys.release}>
        <button
          type="button"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-label="Firmware release"
          onClick={toggle}
          style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
        >
          <ReleaseCard data={current} style={{ paddingRight: 40 }} />
          <span aria-hidden="true" style={{ position: 'absolute', right: 14, top: 46, color: '#fff', fontSize: 18 }}>
            {open ? '▲' : '▼'}
          </span>
        </button>
      </Focusable>
      {open && (
        <ReleaseList focus={focus}>
          {releases.map((data, index) => (
            <Focusable
              key={`${data.version.text}-${data.tags ?? ''}-${data.build}`}
              nodeKey={focus.optionKey(index)}
              scope={releaseListScope}
            >
              <div
                role="option"
                aria-selected={data.equals(current)}
                onClick={() => {
                  onSelect(data);
                  focus.closeList();
                }}
                style={{ cursor: 'pointer' }}
              >
                <ReleaseCard data={data} />
              </div>
            </Focusable>
          ))}
        </ReleaseList>
      )}
    </div>
  );
}

/** The open release list: a modal layer over the screen, which takes the focus and gives it back as it closes. */
function ReleaseList({ focus, children }: { focus: FirmwareScreenFocus; children: ReactNode }) {
  useKeyLayer((result) => focus.listKey(result), { level: KeyLayerLevel.overlay });
  // Runs after the layer has opened and taken the focus.
  useEffect(() => focus.listShown(), [focus]);
  return (
    <div
      role="listbox"
      aria-label="Firmware releases"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '100%',
        zIndex: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        padding: 4,
        background: AppColors.surface,
        borderRadius: 10,
      }}
    >
      {children}
    </div>
  );
}
