/*
 * Draws the mapping screen's frame around a `ButtonMappingPagerState`, which owns the page index
 * and the reset guard. Keys, chevrons and swipes all go through its `turn`, and the new index
 * comes back through a notifier that redraws the pager and its dots. The held menu key and the
 * on-screen hold button both end in its `reset`, which waits on a promise that this component
 * resolves when the dialog closes. Until a button map is known, a spinner stands in for the pages.
 */
import chevronLeft from '@material-design-icons/svg/outlined/chevron_left.svg';
import chevronRight from '@material-design-icons/svg/outlined/chevron_right.svg';
import menuIcon from '@material-design-icons/svg/outlined/menu.svg';
import { useId, useState } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColorsContent } from '../../core/utils/app_colors';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { PressArea } from '../../widgets/layout/press_area';
import { HoldToActionButton } from '../../widgets/shared/hold_to_action_button';
import { Pager, PagerDots } from '../../widgets/shared/pager';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { TitleText } from '../../widgets/shared/title_text';
import { useControllerSettings } from '../wendrel_settings/controller_settings_services';
import { useLeaveWithoutWendrel } from '../../state/leave_without_wendrel';
import { useChangeRoute } from '../../state/app_services';
import { ButtonMappingPage, ButtonMappingPagePreview } from './button_mapping_page';
import { ButtonMappingPagerState, holdDurationMs } from './button_mapping_state';
import { ResetDialog } from './mapping_dialogs';
import './button_mapping_pager.css';
import { TRSpinner } from '../../widgets/shared/tr_spinner';

/** The button mapping screen: six pages of button groups, paged with left and right (or a swipe). */
export function ButtonMappingPager() {
  const { holders, link } = useControllerSettings();
  const ratio = useRatio();
  const changeRoute = useChangeRoute();
  const tabsId = useId();
  // Holds the function that resolves the pending reset promise; being non-null is also what shows
  // the dialog.
  const [resetting, setResetting] = useState<(() => void) | null>(null);
  // The initialiser runs once per mounted screen, so page index and reset guard survive redraws,
  // and the callbacks keep the `link` of the first render.
  const [state] = useState(
    () =>
      new ButtonMappingPagerState({
        // The pager slides to `pageIndex` by itself.
        animateToPage: () => undefined,
        // React calls a function given to a state setter as an updater, so the outer arrow returns
        // the function to store. Passing the resolver directly would run it at once and settle the
        // promise before the dialog was seen.
        showResetDialog: () => new Promise<unknown>((resolve) => setResetting(() => () => resolve(undefined))),
        resetButtonMapping: () => void link.resetButtonMapping(),
      }),
  );
  const page = useValueNotifier(state.pageIndex);
  // Null replaces the pages alone: header and footer are still drawn, and `turn` does not look at
  // the map, so paging works meanwhile.
  const map = useValueNotifier(holders.buttonMap);
  // B leaves the screen, as everywhere else. A B pressed in a dialog belongs to the dialog (in the remap
  // dialog it is the new assignment): the screen never hears its release.
  const layer = useKeyLayer((result) => {
    // The state does nothing with B, so passing it every result first does not clash with the
    // route change below.
    state.handleKey(result);
    if (result === KeyResult.b) void changeRoute(AppRoutes.settings, undefined, true);
  });
  useLeaveWithoutWendrel(holders.controllerStatus);
  // `pageIndex` starts at 0 and `turn` refuses steps past an edge, so the index has a page behind
  // it.
  const group = state.pages[page]!;
  // Live page and preview are different components, so a page that becomes the shown one mounts
  // with a new state and begins at its first row.
  const pages = state.pages.map((each) => ({
    // Only the shown page is the live one; the others show their rows without taking keys.
    content: (shown: boolean) => (shown ? <ButtonMappingPage group={each} /> : <ButtonMappingPagePreview group={each} />),
    idle: () => <ButtonMappingPagePreview group={each} />,
  }));
  // Tells the pager whether the swipe ended on the page it aimed for. From page 5 to 4, `turn(-1)`
  // sets 4 and the answer is true; from 5 towards 6, `turn(1)` is refused, the index stays 5 and
  // the answer is false.
  const swiped = (to: number) => {
    state.turn(to > state.pageIndex.value ? 1 : -1);
    // Read from the notifier, because `page` still has the value of the last render here.
    return state.pageIndex.value === to;
  };

  // Resolving lets the waiting `reset()` finish and clear its guard. If the dialog were only
  // hidden, the guard would stay set and later holds of menu would open nothing.
  const closeReset = () => {
    resetting?.();
    setResetting(null);
  };

  return (
    <KeyLayerScope layer={layer}>
      <main aria-label="Your Button Mapping" className="tr-mapping-pager">
        <header className="tr-mapping-pager-header">
          <TitleText.h5 text="Your Button Mapping" ratio={ratio} level={1} />
          <AppBackButton.withRoutes route={AppRoutes.settings} />
        </header>
        {map === null ? (
          <div className="tr-mapping-pager-waiting">
            <TRSpinner label="Reading the button map" />
          </div>
        ) : (
          <div className="tr-mapping-pager-pages">
            <Pager label="pages" tabsId={tabsId} page={page} pages={pages} onSwipe={swiped} />
            {!group.alignLeft && <div aria-hidden className="tr-mapping-pager-fade" />}
          </div>
        )}
        <footer className="tr-mapping-pager-footer">
          <div className="tr-mapping-pager-paging">
            <PressArea label="previous page" onPress={() => state.turn(-1)}>
              <SvgPicture src={chevronLeft} width={28} height={28} color={AppColorsContent.primary} />
            </PressArea>
            <PagerDots tabsId={tabsId} label="pages" page={page} pages={pages} />
            <PressArea label="next page" onPress={() => state.turn(1)}>
              <SvgPicture src={chevronRight} width={28} height={28} color={AppColorsContent.primary} />
            </PressArea>
          </div>
          <div className="tr-mapping-pager-reset">
            {/* Named by what it shows, the menu button's picture read as "menu": "Hold menu to reset mapping". */}
            <HoldToActionButton
              holdDuration={holdDurationMs}
              fillColor="var(--tr-mapping-reset-fill)"
              decoration={{ border: '1px solid var(--tr-content-primary)', borderRadius: 8 }}
              padding="6px 12px"
              onHoldComplete={() => void state.reset()}
            >
              <div className="tr-mapping-pager-reset-text">
                <RegularText.md text="Hold" color={AppColorsContent.primary} />
                <SvgPicture src={menuIcon} width={20} height={20} color={AppColorsContent.primary} label="menu" />
                <RegularText.md text="to reset mapping" color={AppColorsContent.primary} />
              </div>
            </HoldToActionButton>
          </div>
        </footer>
        {resetting !== null && <ResetDialog confirm={() => state.confirmReset()} close={closeReset} />}
      </main>
    </KeyLayerScope>
  );
}
