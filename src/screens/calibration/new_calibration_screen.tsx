/*
 * Draws the live calibration overview and opens the guided run on top of it. Controller input
 * enters through the screen state, which sorts it into stick and trigger feeds; the same feed
 * objects go to both side panels and to the pager, so opening a run needs no second subscription.
 * Button presses, the B key and the pager's close control go back to that state, whose pager
 * notifier decides whether a run is shown. The state is created once per mounted screen and
 * listens only between the effect's attach and its cleanup.
 */
import { useEffect, useMemo, useState } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { assetUrl } from '../../core/constants/asset_url';
import type { CalibrationController } from '../../game_api/debug_visualizer/calibration_controller';
import type { StickPoint } from '../../game_api/debug_visualizer/calibration_helpers';
import { useValueNotifier, type ValueNotifier } from '../../core/helpers/value_notifier';
import { AppColorsContent } from '../../core/utils/app_colors';
import type { FirmwareVersion } from '../../wendrel/firmware_version';
import { WendrelJoystickShape } from '../../wendrel/joystick_shape_provider';
import { AxialLock } from '../../wendrel/wendrel_axial_lock';
import { RegularText } from '../../widgets/shared/regular_text';
import { CircleToggle } from '../../widgets/visualizers/circle_toggle';
import type { Feed } from '../../widgets/visualizers/feed';
import { MainStickVisualizer } from '../../widgets/visualizers/main_stick_visualizer';
import { MainTriggerVisualizer } from '../../widgets/visualizers/main_trigger_visualizer';
import { useChangeRoute } from '../../state/app_services';
import { useKeyLayer } from '../../state/key_layers';
import { useLeaveWithoutWendrel } from '../../state/leave_without_wendrel';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { BasicScreen } from '../../widgets/layout/basic_screen';
import { AxisLockSwitch, CalibrationPillButton } from './calibration_buttons';
import { createCalibrationController, useCalibrationServices } from './calibration_services';
import { CalibrationPager } from './calibration_pager';
import './new_calibration_screen.css';
import { NewCalibrationScreenState, type CalibrationKind, type CalibrationScreenDeps } from './new_calibration_screen_state';

/**
 * Adds what only a guided run needs to the dependencies of the screen state.
 */
export interface NewCalibrationScreenDeps extends CalibrationScreenDeps {
  firmwareVersion: ValueNotifier<FirmwareVersion | null>;
  /**
   * Makes a new controller on each call, so progress held by one run's controller isn't carried
   * into the next.
   */
  createController(): CalibrationController;
}

/** One side's overview: the shape toggle, the stick field with its live dot, and the trigger bar. */
export function NewCalibrationCombo({
  stick,
  trigger,
  shape,
  onToggleShape,
  side,
}: {
  /**
   * The feeds are handed on to the visualizers as they are; the panel keeps no position or travel
   * value of its own.
   */
  stick: Feed<StickPoint>;
  trigger: Feed<number>;
  shape: WendrelJoystickShape;
  onToggleShape: () => void;
  /**
   * Used only for labels and the test id. Which stick is displayed depends on the feeds passed, so
   * the caller must keep the two in agreement.
   */
  side: string;
}) {
  return (
    <div data-testid={`combo-${side}`} className="tr-calibration-combo">
      <div className="tr-calibration-combo-toggle">
        <CircleToggle squareSelected={shape === WendrelJoystickShape.square} label={`${side} stick shape`} onToggle={onToggleShape} />
      </div>
      <div data-shape={shape.name} className="tr-calibration-combo-field">
        <div className="tr-calibration-combo-vertical" />
        <div className="tr-calibration-combo-horizontal" />
        <div className="tr-calibration-combo-guide" />
        <div className="tr-calibration-combo-dot">
          <MainStickVisualizer feed={stick} large={false} label={`${side} stick position`} />
        </div>
      </div>
      <RegularText.sm text="Move the stick" color={AppColorsContent.contentLight} />
      <MainTriggerVisualizer feed={trigger} vertical={false} label={`${side} trigger travel`} />
      <RegularText.sm text="Press the trigger" color={AppColorsContent.contentLight} />
    </div>
  );
}

/**
 * The kind is turned into two flags by the state's transition: 'sticks' gives sticks without
 * triggers, 'triggers' the reverse, and 'all' sets both.
 */
const buttons: [string, CalibrationKind][] = [
  ['Calibrate Sticks', 'sticks'],
  ['Calibrate Triggers', 'triggers'],
  ['Calibrate All', 'all'],
];

/** The calibration screen's collaborators, from the services the composition root provides. */
export function useCalibrationScreenDeps(): NewCalibrationScreenDeps {
  const services = useCalibrationServices();
  const changeRoute = useChangeRoute();
  // Keeps one object for as long as the services and the route function stay the same. The pager's
  // dependencies are memoized on this object, so building it on every render would also rebuild
  // those and read the firmware version again in the middle of a run.
  return useMemo(
    () => ({
      invokeCommand: (command) => services.link.invokeCommand(command),
      events: services.link.eventStream,
      controllerStatus: services.holders.controllerStatus,
      joystickShape: services.holders.joystickShape,
      axialLock: services.holders.axialLock,
      firmwareVersion: services.holders.firmwareVersion,
      // The route change's result is dropped, so nothing here waits for the navigation to finish.
      goToSettings: () => void changeRoute(AppRoutes.settings, undefined, true),
      createController: () => createCalibrationController(services),
    }),
    [services, changeRoute],
  );
}

/**
 * The calibration screen: both sticks and triggers live, the stick gate and axis lock, and the guided
 * calibrations, which open as a pager on top while this screen keeps feeding them and handling B.
 */
export function NewCalibrationScreen() {
  const deps = useCalibrationScreenDeps();
  // The initializer runs on the first render only, so the state keeps the dependencies it got
  // then, and its flow and run count survive later renders.
  const [state] = useState(() => new NewCalibrationScreenState(deps));
  // Both panels read this one notifier, so toggling the shape on either side changes both.
  const shape = useValueNotifier(deps.joystickShape);
  // While the lock is null the switch isn't rendered, which matches the state ignoring a flip when
  // there is no value to invert.
  const lock = useValueNotifier(deps.axialLock);
  const pager = useValueNotifier(state.pager);
  // The screen's key layer: its only key is B, also while a pager covers it.
  useKeyLayer((key) => state.onKey(key));
  useLeaveWithoutWendrel(deps.controllerStatus);
  // Attaching does nothing while a subscription exists, and detaching cancels and empties the
  // list, so the effect can be cleaned up and run again without delivering an event twice.
  // Detaching leaves the flow and an open pager as they are.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const { feeds } = state;
  // Undefined while no pager is open, otherwise the number of the run, which grows with each
  // calibrate press. As a memo dependency it makes the firmware version be read once per run: if
  // run 1 opens with a null version and the version arrives later, run 1 keeps null and run 2
  // picks up the new value.
  const run = pager?.run;
  // The step list is built from the firmware version known when the pager opens.
  const pagerDeps = useMemo(() => ({ ...deps, firmwareVersion: run === undefined ? null : deps.firmwareVersion.value }), [deps, run]);
  // The overview stays mounted under the pager and is only marked as covered, so its panels and
  // the input subscription carry on. Keying the pager by run number makes React discard the old
  // pager and mount a new one when a run is started over another.
  return (
    <>
      <div className="tr-calibration-screen" data-covered={pager !== null}>
        <BasicScreen
          body={
            <div className="tr-calibration-screen-body">
              <div className="tr-calibration-screen-row">
                <div className="tr-calibration-screen-side">
                  <NewCalibrationCombo
                    side="left"
                    stick={feeds.leftStick}
                    trigger={feeds.leftTrigger}
                    shape={shape}
                    onToggleShape={() => state.toggleShape()}
                  />
                </div>
                <div className="tr-calibration-screen-middle">
                  {lock !== null && <AxisLockSwitch lockOn={lock === AxialLock.on} onFlip={() => state.flipAxialLock()} />}
                  <img src={assetUrl('assets/svg/wendrel_outline_front.svg')} alt="Wendrel" className="tr-calibration-screen-outline" />
                </div>
                <div className="tr-calibration-screen-side">
                  <NewCalibrationCombo
                    side="right"
                    stick={feeds.rightStick}
                    trigger={feeds.rightTrigger}
                    shape={shape}
                    onToggleShape={() => state.toggleShape()}
                  />
                </div>
              </div>
              <div className="tr-calibration-screen-buttons">
                {buttons.map(([label, kind]) => (
                  <CalibrationPillButton key={kind} label={label} onPressed={() => state.calibrate(kind)} />
                ))}
              </div>
            </div>
          }
        />
      </div>
      {pager !== null && (
        <CalibrationPager
          key={pager.run}
          sticks={pager.sticks}
          triggers={pager.triggers}
          feeds={feeds}
          deps={pagerDeps}
          backControl={(close) => <AppBackButton.withOnPressed onPressed={close} />}
          onClose={() => state.closePager()}
        />
      )}
    </>
  );
}
