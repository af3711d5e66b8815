/*
 * Renders one page of the guided calibration, with the step's configuration deciding which body
 * appears under a shared title and instruction. The page picks the matching stick or trigger feed
 * and calibrated flag and hands them to the content components, which do the live drawing. The
 * controller's centering direction feeds both the title and the instruction, so a change of
 * direction renders the page again. Once a frame has come round after mounting, the page reports
 * back through `onShown`.
 */
import { useEffect } from 'react';
import { AppIcons } from '../../widgets/shared/app_icons';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import type { CalibrationController } from '../../game_api/debug_visualizer/calibration_controller';
import type { StickPoint } from '../../game_api/debug_visualizer/calibration_helpers';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColorsContent } from '../../core/utils/app_colors';
import { ButtonGlyph } from '../../widgets/shared/button_glyph';
import { RegularText } from '../../widgets/shared/regular_text';
import { TitleText } from '../../widgets/shared/title_text';
import type { Feed } from '../../widgets/visualizers/feed';
import type { CalibrationSteps } from './calibration_steps';
import { stepConfig, stepInstruction, stepTitle } from './calibration_steps';
import './stick_calibration_step.css';
import { FadingCheck, StickCenteringContent2, StickCircularityContent, TriggerCalibrationContent } from './step_contents';

/**
 * Each feed may be absent or null, and both are passed on as they are: the content components
 * accept either.
 */
export interface StepFeeds {
  leftStick?: Feed<StickPoint> | null;
  rightStick?: Feed<StickPoint> | null;
  leftTrigger?: Feed<number> | null;
  rightTrigger?: Feed<number> | null;
}

function CompletePage() {
  return (
    <div className="tr-calibration-complete">
      <AppIcons.torvane size={80} />
      <TitleText.h2 text="Your Controller Has Been Calibrated" align="center" />
      <div className="tr-calibration-complete-line">
        <RegularText.lg text="Press" color={AppColorsContent.primary} />
        <ButtonGlyph button={WendrelButton.b} size={20} named />
        <RegularText.lg text="to return to the menu" color={AppColorsContent.primary} />
      </div>
    </div>
  );
}

/**
 * Each check follows its own notifier, so one trigger can show as done while the other is still
 * pending. As a separate component, it subscribes to the trigger notifiers just while the trigger
 * page is up.
 */
function TriggerChecks({ controller }: { controller: CalibrationController }) {
  const left = useValueNotifier(controller.leftTriggerCalibrated);
  const right = useValueNotifier(controller.rightTriggerCalibrated);
  return (
    <div className="tr-calibration-step-checks">
      {[
        [left, 'left trigger calibrated'],
        [right, 'right trigger calibrated'],
      ].map(([shown, label]) => (
        <div key={label as string} className="tr-calibration-step-check">
          <FadingCheck shown={shown as boolean} size="min(33.3cqw, 80px)" label={label as string} />
        </div>
      ))}
    </div>
  );
}

/**
 * One page of the guided calibration. Its procedure starts once it has been drawn (`onShown`) and is
 * stopped by the pager when the page has gone.
 */
export function StickCalibrationStep({
  step,
  controller,
  feeds,
  onShown,
}: {
  step: CalibrationSteps;
  controller: CalibrationController;
  feeds: StepFeeds;
  onShown: () => void;
}) {
  const config = stepConfig(step);
  const direction = useValueNotifier(controller.centeringDirection);
  // `onShown` needs a stable identity. A new function on a re-render, such as one caused by a
  // direction change, would cancel a pending frame and request another, calling it again. The
  // cleanup also keeps a page that is removed before its frame from reporting itself as shown.
  useEffect(() => {
    const frame = requestAnimationFrame(onShown);
    return () => cancelAnimationFrame(frame);
  }, [onShown]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. It also means the completion page calls `onShown` like the others.
  if (config.kind === 'complete') return <CompletePage />;
  // A step without a stick feed gets null here; the trigger page reads its two feeds from `feeds`
  // directly.
  const stick = config.stickFeed === 'left' ? feeds.leftStick : config.stickFeed === 'right' ? feeds.rightStick : null;
  // With a null instruction the surrounding box is still rendered, just without text in it.
  const instruction = stepInstruction(config.kind, direction);
  const triggers = config.kind === 'triggers';
  return (
    <div data-step={step.name} className="tr-calibration-step">
      <TitleText.h4 text={stepTitle(config.kind, config.isLeft, direction)} align="center" color={AppColorsContent.primary} />
      <div className="tr-calibration-step-instruction">
        {instruction !== null && <RegularText.md text={instruction} align="center" color={AppColorsContent.contentLight} />}
      </div>
      {triggers && (
        <div className="tr-calibration-step-labels">
          <div className="tr-calibration-step-column">
            <RegularText.md text="Left Trigger" align="center" color={AppColorsContent.primary} semiBold />
          </div>
          <div className="tr-calibration-step-column">
            <RegularText.md text="Right Trigger" align="center" color={AppColorsContent.primary} semiBold />
          </div>
        </div>
      )}
      <div className="tr-calibration-step-content">
        {config.kind === 'centering' ? (
          <StickCenteringContent2 feed={stick} controller={controller} isLeft={config.isLeft} />
        ) : config.kind === 'circularity' ? (
          <StickCircularityContent
            feed={stick}
            calibrated={config.isLeft ? controller.leftStickCalibrated : controller.rightStickCalibrated}
          />
        ) : (
          <TriggerCalibrationContent left={feeds.leftTrigger} right={feeds.rightTrigger} />
        )}
      </div>
      {triggers && <TriggerChecks controller={controller} />}
    </div>
  );
}
