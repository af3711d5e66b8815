import { useDisplaySize } from '../../core/extensions/ratio';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColors } from '../../core/utils/app_colors';
import { Overlay, OverlayKind } from '../overlay/overlay';
import { dialogStack, type DialogEntry } from './dialog_stack';
import './torvane_dialogs.css';

export {
  closeTopDialog,
  dialogStack,
  openMediumDialog,
  showLargeDialog,
  showMediumDialog,
  type CloseDialog,
  type DialogContent,
  type DialogEntry,
  type OpenDialog,
} from './dialog_stack';

/** `hex` (#RRGGBB) at `alpha` opacity. */
function translucent(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The two dialog sizes: the part of the display they take, and how much of the screen shows through. */
const frames = {
  large: { barrier: translucent(AppColors.surface, 0.9), divisor: 1.2 },
  medium: { barrier: translucent(AppColors.surface, 0.5), divisor: 1.5 },
} as const;

function DialogFrame({ entry, onTop }: { entry: DialogEntry; onTop: boolean }) {
  const display = useDisplaySize();
  const frame = frames[entry.size];
  return (
    // The dialog owns the keys and the focus while it shows; its content listens in its layer.
    <Overlay
      kind={OverlayKind.dialog}
      testId={`dialog-barrier-${entry.size}`}
      onBarrierTap={entry.barrierDismissible ? () => entry.close() : undefined}
      barrierClassName={onTop ? 'tr-dialog-barrier' : 'tr-dialog-barrier tr-dialog-barrier-below'}
      barrierStyle={{ background: frame.barrier }}
      className={`tr-dialog tr-dialog-${entry.size}`}
      style={{ width: `${display.width / frame.divisor}px`, height: `${display.height / frame.divisor}px` }}
    >
      {typeof entry.content === 'function' ? entry.content(entry.close) : entry.content}
    </Overlay>
  );
}

/** Draws the open dialogs; the root mounts it once above the routed screens. */
export function DialogHost() {
  const stack = useValueNotifier(dialogStack);
  return (
    <>
      {stack.map((entry, index) => (
        <DialogFrame key={entry.id} entry={entry} onTop={index === stack.length - 1} />
      ))}
    </>
  );
}
