import arrowForward from '@material-design-icons/svg/outlined/arrow_forward.svg';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../core/constants/asset_url';
import { ButtonSvg, type ButtonMapConfig, type WendrelButton } from '../../game_api/button_mapping/button_map_config';
import type { ButtonMappingData } from '../../game_api/button_mapping/button_mapping_data';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColorsContent } from '../../core/utils/app_colors';
import { NodeScope, UniqueFocusKey } from '../../models/controller_focus_nodes';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { setButtonMapping } from '../../wendrel/platform_commands';
import { ControllerList } from '../../widgets/layout/controller_list';
import { RegularText } from '../../widgets/shared/regular_text';
import { HoldToActionButton } from '../../widgets/shared/hold_to_action_button';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { useControllerSettings } from '../wendrel_settings/controller_settings_services';
import { KeyLayerLevel, KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { ButtonMappingPageState, holdDurationMs } from './button_mapping_state';
import { RemapDialog } from './mapping_dialogs';
import './button_mapping_page.css';

/** The rows take the list's height in 5.5 parts. */
const rowsPerHeight = 5.5;
const firstFocusDelayMs = 50;

function useHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, height];
}

/** The page's two halves: the picture of the focused button, and the rows. */
function PageLayout({ group, button, rows }: { group: ButtonMappingData; button: WendrelButton; rows: ReactNode }) {
  return (
    <div className="tr-mapping-page">
      <div className="tr-mapping-page-picture" data-align={group.alignLeft ? 'left' : 'right'}>
        <img src={assetUrl(button.assetFilename)} alt={`${button.label} on the Wendrel`} className="tr-mapping-page-picture-image" />
        {group.alignLeft && <div aria-hidden className="tr-mapping-page-fade" />}
      </div>
      <div className="tr-mapping-page-rows">{rows}</div>
    </div>
  );
}

/** What a row shows: the source, the hint or arrow, and the button it acts as now. */
function RowContent({
  source,
  current,
  map,
  height,
}: {
  source: WendrelButton;
  current: boolean;
  map: ButtonMapConfig | null;
  height: number;
}) {
  const icon = height / 2;
  const target = map?.mappedButton(source) ?? source;
  return (
    <div className="tr-mapping-row">
      <SvgPicture src={assetUrl(source.buttonSvg)} width={icon} height={icon} color={AppColorsContent.primary} label={source.label} />
      <div className="tr-mapping-row-middle">
        {/* The current row's name carries the hint. The spaces (not drawn in a flex row) keep its words apart as text. */}
        <div aria-hidden className="tr-mapping-row-hint" data-current={current}>
          <RegularText.md text="Hold" color={AppColorsContent.primary} />{' '}
          <SvgPicture src={assetUrl(ButtonSvg.a.assetFilename)} width={icon * 0.6} height={icon * 0.6} color={AppColorsContent.primary} />{' '}
          <RegularText.md text="to Assign" color={AppColorsContent.primary} />
        </div>
        <SvgPicture src={arrowForward} width={20} height={20} color={AppColorsContent.primary} />
      </div>
      <SvgPicture
        src={assetUrl(target.buttonSvg)}
        width={icon}
        height={icon}
        color={AppColorsContent.primary}
        label={`mapped to ${target.label}`}
      />
    </div>
  );
}

/** A page that is not the current one: drawn, but not listening to the controller. */
export function ButtonMappingPagePreview({ group }: { group: ButtonMappingData }) {
  const { holders } = useControllerSettings();
  const map = useValueNotifier(holders.buttonMap);
  const [box, height] = useHeight();
  const rowHeight = height / rowsPerHeight;
  return (
    <PageLayout
      group={group}
      button={group.buttons[0]!}
      rows={
        <div ref={box} className="tr-mapping-page-preview" data-single={group.buttons.length === 1}>
          {group.buttons.map((button, index) => (
            // The rows share the measured height.
            <div key={button.name} className="tr-mapping-page-preview-row" style={{ height: rowHeight }}>
              <RowContent source={button} current={index === 0} map={map} height={rowHeight} />
            </div>
          ))}
        </div>
      }
    />
  );
}

/** The current page: rows that remap their button when A is held on them, or a touch holds them. */
export function ButtonMappingPage({ group }: { group: ButtonMappingData }) {
  const { holders, link } = useControllerSettings();
  const gamepad = useTRGamepadNotifier();
  const map = useValueNotifier(holders.buttonMap);
  const [focusKeys] = useState(() => group.buttons.map((button) => [new UniqueFocusKey(`mapping ${button.name}`)]));
  const [remapping, setRemapping] = useState<WendrelButton | null>(null);
  const [state] = useState(
    () =>
      new ButtonMappingPageState(group, {
        buttonMap: () => holders.buttonMap.value,
        sendButtonMap: (bytes) => void link.invokeCommandWithPayload(setButtonMapping(bytes)),
        showRemapDialog: (source) => setRemapping(source),
        closeRemapDialog: () => setRemapping(null),
        focusRow: (index) => {
          const key = focusKeys[index]?.[0];
          if (key !== undefined) gamepad.setFocusedNode(key, NodeScope.buttonMapping);
        },
        now: () => performance.now(),
      }),
  );
  const current = useValueNotifier(state.currentButton);
  const holding = useValueNotifier(state.holdingButton);
  const [box, height] = useHeight();
  // Before the first measurement (and where nothing is laid out) the rows take a usual height.
  const rowHeight = height > 0 ? height / rowsPerHeight : 64;

  // Only the current page is drawn with this component, so its layer is open while it is shown.
  const layer = useKeyLayer((result) => state.handleKey(result), { level: KeyLayerLevel.page });

  useEffect(() => {
    state.start();
    const detach: (() => void)[] = [];
    const timer = setTimeout(() => {
      const first = focusKeys[0]?.[0];
      if (first !== undefined) gamepad.setFocusedNode(first, NodeScope.buttonMapping);
      // The page answers A itself (press, hold, release): the focused row must not also take it as a tap.
      for (const [key] of focusKeys) if (key !== undefined) detach.push(gamepad.attachControl(key, { handlePress: () => undefined }));
    }, firstFocusDelayMs);
    return () => {
      clearTimeout(timer);
      for (const undo of detach) undo();
      state.dispose();
    };
  }, [gamepad, focusKeys, state]);

  const items = useMemo(
    () =>
      group.buttons.map((button) => [
        <HoldToActionButton
          key={button.name}
          // The current row shows its hint, and its name says it too (as read, as seen).
          label={button === current ? `${button.label} mapping: Hold to Assign` : `${button.label} mapping`}
          holdDuration={holdDurationMs}
          fillColor="var(--tr-mapping-hold-fill)"
          height={rowHeight - 4}
          onHoldComplete={() => state.openRemapDialog(button)}
          onTap={() => state.touchReleased(button)}
        >
          <GamepadHoldFill active={holding === button && remapping === null} startedAt={state.holdStartedAt} />
          <RowContent source={button} current={button === current} map={map} height={rowHeight} />
        </HoldToActionButton>,
      ]),
    [group, rowHeight, state, holding, remapping, current, map],
  );

  return (
    <>
      <PageLayout
        group={group}
        button={current}
        rows={
          <div ref={box} className="tr-mapping-page-list">
            <KeyLayerScope layer={layer}>
              <ControllerList
                items={items}
                focusKeys={focusKeys}
                itemExtent={rowHeight}
                scrollable={false}
                nodeScope={NodeScope.buttonMapping}
                disableLeft
                disableRight
                initialIndex={group.buttons.indexOf(current)}
                onIndexChanged={(index) => state.selectRow(index)}
                onBack={() => undefined}
                onUpAtTop={() => undefined}
                onLeftAtStart={() => undefined}
              />
            </KeyLayerScope>
          </div>
        }
      />
      {remapping !== null && (
        <RemapDialog
          source={remapping}
          onEvent={(event) => state.handleEvent(event)}
          close={() => {
            setRemapping(null);
            state.remapDialogClosed();
          }}
        />
      )}
    </>
  );
}

/** The fill of a row while A is held on it, running for the rest of the hold. */
function GamepadHoldFill({ active, startedAt }: { active: boolean; startedAt: number | null }) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = bar.current;
    if (!active || startedAt === null || element === null || typeof element.animate !== 'function') return;
    const animation = element.animate([{ width: '0%' }, { width: '100%' }], {
      duration: holdDurationMs,
      delay: -(performance.now() - startedAt),
      fill: 'forwards',
    });
    return () => animation.cancel();
  }, [active, startedAt]);
  if (!active) return null;
  return <div ref={bar} aria-hidden className="tr-mapping-hold-fill" />;
}
