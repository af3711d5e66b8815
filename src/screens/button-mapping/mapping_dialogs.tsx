import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../core/constants/asset_url';
import type { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import type { GamepadEvent } from '../../game_api/game_controller/gamepad_event';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { AppColorsContent } from '../../core/utils/app_colors';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { DialogTitleRow } from '../wendrel_settings/dialog_title_row';
import { Overlay, OverlayKind } from '../../widgets/overlay/overlay';
import './mapping_dialogs.css';

interface MappingDialogFrameProps {
  label: string;
  close: () => void;
  /** The keys while the dialog shows; it holds them all, whether it answers them or not. */
  onKey?: (result: KeyResult) => void;
  /** The controller's raw events while the dialog shows. */
  onEvent?: (event: GamepadEvent) => void;
  children: ReactNode;
}

/**
 * A dialog a third of the screen high and half of it wide; a tap on the barrier closes it. It is drawn
 * on the overlay layer, at the document's top, since the page that opens it moves inside the sliding pager.
 */
function MappingDialogFrame({ label, close, onKey, onEvent, children }: MappingDialogFrameProps) {
  return (
    <Overlay
      kind={OverlayKind.dialog}
      label={label}
      testId="mapping-dialog-barrier"
      onBarrierTap={close}
      onKey={onKey}
      onEvent={onEvent}
      barrierClassName="tr-mapping-dialog-barrier"
      className="tr-mapping-dialog"
    >
      {children}
    </Overlay>
  );
}

/** Asks for the button that `source` should act as; the page takes the next button pressed (`onEvent`). */
export function RemapDialog({
  source,
  onEvent,
  close,
}: {
  source: WendrelButton;
  onEvent: (event: GamepadEvent) => void;
  close: () => void;
}) {
  const content = useRef<HTMLDivElement>(null);
  const [contentHeight, setContentHeight] = useState(0);
  useEffect(() => setContentHeight(content.current?.clientHeight ?? 0), []);
  const icon = Math.max(24, contentHeight / 5);
  return (
    <MappingDialogFrame label="Quick Mapping" close={close} onEvent={onEvent}>
      <DialogTitleRow title="Quick Mapping" size="h3" onClose={close} />
      <div ref={content} className="tr-mapping-dialog-body">
        <RegularText.lg text="Press the button you would like to assign to" color={AppColorsContent.primary} align="center" />
        <SvgPicture src={assetUrl(source.buttonSvg)} width={icon} height={icon} color={AppColorsContent.primary} label={source.label} />
      </div>
    </MappingDialogFrame>
  );
}

/** Asks before the whole map goes back to the default. */
export function ResetDialog({ confirm, close }: { confirm: () => void; close: () => void }) {
  const doConfirm = () => {
    confirm();
    close();
  };
  // The controller answers here: A confirms, B cancels.
  const onKey = (result: KeyResult) => {
    if (result === KeyResult.a) doConfirm();
    else if (result === KeyResult.b) close();
  };
  return (
    <MappingDialogFrame label="Quick Mapping" close={close} onKey={onKey}>
      <DialogTitleRow title="Quick Mapping" size="h3" onClose={close} />
      <div className="tr-mapping-dialog-body">
        <RegularText.lg text="Do you really want to reset your buttom mapping?" color={AppColorsContent.primary} align="center" />
      </div>
      <div className="tr-mapping-dialog-actions">
        <div role="button" aria-label="CANCEL" onClick={close} className="tr-mapping-dialog-action">
          <RegularText.md text="CANCEL" color={AppColorsContent.primary} semiBold />
        </div>
        <div role="button" aria-label="CONFIRM" onClick={doConfirm} className="tr-mapping-dialog-action" data-primary>
          <RegularText.md text="CONFIRM" color={AppColorsContent.primary} semiBold />
        </div>
      </div>
    </MappingDialogFrame>
  );
}
