import { useEffect } from 'react';
import { AppIcons } from '../../core/constants/app_icons';
import { WendrelButton } from '../../core/game_api/button_mapping/button_map_config';
import type { CalibrationController } from '../../core/game_api/debug_visualizer/calibration_controller';
import type { StickPoint } from '../../core/game_api/debug_visualizer/calibration_helpers';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColorsContent } from '../../core/utils/app_colors';
import { ButtonGlyph } from '../../widgets/shared/button_glyph';
import { RegularText } from '../../widgets/shared/regular_text';
import { TitleText } from '../../widgets/shared/title_text';
import type { Feed } from '../../widgets/visualizers/feed';
import type { CalibrationSteps } from './calibration_steps';
import { stepConfig, stepInstruction, stepTitle } from './calibration_steps';
import { FadingCheck, StickCenteringContent2, StickCircularityContent, TriggerCalibrationContent } from './step_contents';

export interface StepFeeds {
  leftStick?: Feed<StickPoint> | null;
  rightStick?: Feed<StickPoint> | null;
  leftTrigger?: Feed<number> | null;
  rightTrigger?: Feed<number> | null;
}

function CompletePage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <AppIcons.torvane size={80} />
      <TitleText.h2 text="Your Controller Has Been Calibrated" align="center" />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <RegularText.lg text="Press" color={AppColorsContent.primary} />
        <ButtonGlyph button={WendrelButton.b} size={20} named />
        <RegularText.lg text="to return to the menu" color={AppColorsContent.primary} />
      </div>
    </div>
  );
}

function TriggerChecks({ controller }: { controller: CalibrationController }) {
  const left = useValueNotifier(controller.leftTriggerCalibrated);
  const right = useValueNotifier(controller.rightTriggerCalibrated);
  return (
    <div style={{ display: 'flex' }}>
      {[
        [left, 'left trigger calibrated'],
        [right, 'right trigger calibrated'],
      ].map(([shown, label]) => (
        <div key={label as string} style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center', containerType: 'inline-size' }}>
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
  useEffect(() => {
    const frame = requestAnimationFrame(onShown);
    return () => cancelAnimationFrame(frame);
  }, [onShown]);
  if (config.kind === 'complete') return <CompletePage />;
  const stick = config.stickFeed === 'left' ? feeds.leftStick : config.stickFeed === 'right' ? feeds.rightStick : null;
  const instruction = stepInstruction(config.kind, direction);
  const triggers = config.kind === 'triggers';
  return (
    <div
      data-step={step.name}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: '0 24px',
        boxSizing: 'border-box',
      }}
    >
      <TitleText.h4 text={stepTitle(config.kind, config.isLeft, direction)} align="center" color={AppColorsContent.primary} />
      <div style={{ minHeight: 22, marginTop: 4 }}>
        {instruction !== null && <RegularText.md text={instruction} align="center" color={AppColorsContent.contentLight} />}
      </div>
      {triggers && (
        <div style={{ display: 'flex', marginTop: 8 }}>
          <div style={{ flex: '1 1 0' }}>
            <RegularText.md text="Left Trigger" align="center" color={AppColorsContent.primary} semiBold />
          </div>
          <div style={{ flex: '1 1 0' }}>
            <RegularText.md text="Right Trigger" align="center" color={AppColorsContent.primary} semiBold />
          </div>
        </div>
      )}
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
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
