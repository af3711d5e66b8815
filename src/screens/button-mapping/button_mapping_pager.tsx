import chevronLeft from '@material-design-icons/svg/outlined/chevron_left.svg';
import chevronRight from '@material-design-icons/svg/outlined/chevron_right.svg';
import menuIcon from '@material-design-icons/svg/outlined/menu.svg';
import { useRef, useState } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { motionMs, useReducedMotion } from '../../core/extensions/motion';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { PressArea } from '../../widgets/layout/press_area';
import { HoldToActionButton } from '../../widgets/shared/hold_to_action_button';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { TitleText } from '../../widgets/shared/title_text';
import { useControllerSettings } from '../wendrel_settings/controller_settings_services';
import { useLeaveWithoutWendrel } from '../../state/leave_without_wendrel';
import { useChangeRoute } from '../../state/app_services';
import { ButtonMappingPage, ButtonMappingPagePreview } from './button_mapping_page';
import { ButtonMappingPagerState, holdDurationMs, pageAnimationMs } from './button_mapping_state';
import { ResetDialog } from './mapping_dialogs';

/** A horizontal drag at least this long turns the page. */
const swipeDistance = 60;

/** The button mapping screen: six pages of button groups, paged with left and right (or a swipe). */
export function ButtonMappingPager() {
  const { holders, link } = useControllerSettings();
  const ratio = useRatio();
  const slideMs = motionMs(pageAnimationMs, useReducedMotion());
  const changeRoute = useChangeRoute();
  const [resetting, setResetting] = useState<(() => void) | null>(null);
  const [state] = useState(
    () =>
      new ButtonMappingPagerState({
        // The pages slide with a CSS transition of the same length, following `pageIndex`.
        animateToPage: () => undefined,
        showResetDialog: () => new Promise<unknown>((resolve) => setResetting(() => () => resolve(undefined))),
        resetButtonMapping: () => void link.resetButtonMapping(),
      }),
  );
  const page = useValueNotifier(state.pageIndex);
  const map = useValueNotifier(holders.buttonMap);
  const swipeFrom = useRef<number | null>(null);
  // B leaves the screen, as everywhere else. A B pressed in a dialog belongs to the dialog (in the remap
  // dialog it is the new assignment): the screen never hears its release.
  const layer = useKeyLayer((result) => {
    state.handleKey(result);
    if (result === KeyResult.b) void changeRoute(AppRoutes.settings, undefined, true);
  });
  useLeaveWithoutWendrel(holders.controllerStatus);
  const group = state.pages[page]!;

  const closeReset = () => {
    resetting?.();
    setResetting(null);
  };

  return (
    <KeyLayerScope layer={layer}>
      <section
        aria-label="Your Button Mapping"
        style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: AppColors.background }}
      >
        <header
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${10 * ratio}px ${24 * ratio}px`,
            background: AppColors.surface,
          }}
        >
          <TitleText.h5 text="Your Button Mapping" ratio={ratio} />
          <AppBackButton.withRoutes route={AppRoutes.settings} />
        </header>
        {map === null ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <progress aria-label="Reading the button map" />
          </div>
        ) : (
          <div
            style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
            onPointerDown={(event) => (swipeFrom.current = event.clientX)}
            onPointerUp={(event) => {
              const from = swipeFrom.current;
              swipeFrom.current = null;
              if (from === null || Math.abs(event.clientX - from) < swipeDistance) return;
              state.turn(event.clientX < from ? 1 : -1);
            }}
          >
            <div
              data-page={page}
              style={{
                display: 'flex',
                height: '100%',
                width: `${state.pages.length * 100}%`,
                transform: `translateX(-${(page * 100) / state.pages.length}%)`,
                transition: `transform ${slideMs}ms ease-in-out`,
              }}
            >
              {state.pages.map((each, index) => (
                <div key={each.name} aria-hidden={index !== page} style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
                  {index === page ? <ButtonMappingPage group={each} /> : <ButtonMappingPagePreview group={each} />}
                </div>
              ))}
            </div>
            {!group.alignLeft && (
              <div
                aria-hidden
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  bottom: 0,
                  width: 32,
                  background: `linear-gradient(to right, ${AppColors.background}, transparent)`,
                }}
              />
            )}
          </div>
        )}
        <footer
          style={{
            position: 'relative',
            flex: 'none',
            height: 56 * ratio,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <PressArea label="previous page" onPress={() => state.turn(-1)}>
              <SvgPicture src={chevronLeft} width={28} height={28} color={AppColorsContent.primary} />
            </PressArea>
            <div role="tablist" aria-label="pages" style={{ display: 'flex', gap: 8 }}>
              {state.pages.map((each, index) => (
                <span
                  key={each.name}
                  role="tab"
                  aria-selected={index === page}
                  style={{
                    width: 10,
                    height: 10,
                    borderRadius: 5,
                    background: index === page ? AppColors.accent : AppColors.muted,
                    transition: `background ${pageAnimationMs}ms ease-in-out`,
                  }}
                />
              ))}
            </div>
            <PressArea label="next page" onPress={() => state.turn(1)}>
              <SvgPicture src={chevronRight} width={28} height={28} color={AppColorsContent.primary} />
            </PressArea>
          </div>
          <div style={{ position: 'absolute', right: 24 * ratio }}>
            <HoldToActionButton
              label="Hold menu to reset mapping"
              holdDuration={holdDurationMs}
              fillColor="rgba(255, 255, 255, 0.3)"
              decoration={{ border: '1px solid #FFFFFF', borderRadius: 8 }}
              padding="6px 12px"
              onHoldComplete={() => void state.reset()}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, position: 'relative' }}>
                <RegularText.md text="Hold" color={AppColorsContent.primary} />
                <SvgPicture src={menuIcon} width={20} height={20} color={AppColorsContent.primary} />
                <RegularText.md text="to reset mapping" color={AppColorsContent.primary} />
              </div>
            </HoldToActionButton>
          </div>
        </footer>
        {resetting !== null && <ResetDialog confirm={() => state.confirmReset()} close={closeReset} />}
      </section>
    </KeyLayerScope>
  );
}
