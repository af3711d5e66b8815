import { createContext, useContext, type ReactNode } from 'react';
import { useDisplaySize } from '../../extensions/ratio';
import { ValueNotifier, useValueNotifier } from '../../helpers/value_notifier';
import { AppColors } from '../../utils/app_colors';
import { Overlay, OverlayKind } from '../../../widgets/overlay/overlay';
import './torvane_dialogs.css';

/** Closes the dialog it is given to, completing it with `result`. */
export type CloseDialog = (result?: unknown) => void;

/** What a dialog shows: a control, or a function of the dialog's close action. */
export type DialogContent = ReactNode | ((close: CloseDialog) => ReactNode);

export interface DialogEntry {
  readonly id: number;
  readonly size: 'large' | 'medium';
  readonly content: DialogContent;
  readonly barrierDismissible: boolean;
  readonly close: CloseDialog;
}

/** The open dialogs, bottom first; the last one is on top and takes the input. */
export const dialogStack = new ValueNotifier<readonly DialogEntry[]>([]);

let nextId = 1;

/** An open dialog: its completion, and the way to close it from outside. */
export interface OpenDialog<T> {
  readonly result: Promise<T | undefined>;
  readonly close: CloseDialog;
}

function push<T>(size: DialogEntry['size'], content: DialogContent, barrierDismissible: boolean): OpenDialog<T> {
  const id = nextId++;
  let resolve: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((done) => (resolve = done));
  const close: CloseDialog = (value) => {
    // Closing twice (a tap on the barrier racing a button) completes the dialog once.
    if (!dialogStack.value.some((entry) => entry.id === id)) return;
    dialogStack.set(dialogStack.value.filter((entry) => entry.id !== id));
    resolve(value as T | undefined);
  };
  dialogStack.set([...dialogStack.value, { id, size, content, barrierDismissible, close }]);
  return { result, close };
}

/**
 * A large modal dialog with a white border over a dark barrier. Completes with the result it is
 * closed with (undefined when the barrier closed it).
 */
export function showLargeDialog<T = unknown>(content: DialogContent): Promise<T | undefined> {
  return push<T>('large', content, true).result;
}

/** A medium borderless dialog over a lighter barrier; a barrier tap closes it only when `barrierDismissible`. */
export function showMediumDialog<T = unknown>(content: DialogContent, barrierDismissible = true): Promise<T | undefined> {
  return openMediumDialog<T>(content, barrierDismissible).result;
}

/** `showMediumDialog`, for a host that may have to close the dialog itself. */
export function openMediumDialog<T = unknown>(content: DialogContent, barrierDismissible = true): OpenDialog<T> {
  return push<T>('medium', content, barrierDismissible);
}

/** Closes the top dialog, if any, with `result`. */
export function closeTopDialog(result?: unknown): void {
  dialogStack.value.at(-1)?.close(result);
}

const DialogCloseContext = createContext<CloseDialog | null>(null);

/** The close action of the dialog a control is shown in, or null outside dialogs. */
export function useDialogClose(): CloseDialog | null {
  return useContext(DialogCloseContext);
}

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
      <DialogCloseContext.Provider value={entry.close}>
        {typeof entry.content === 'function' ? entry.content(entry.close) : entry.content}
      </DialogCloseContext.Provider>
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
