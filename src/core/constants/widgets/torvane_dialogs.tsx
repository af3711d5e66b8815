import { createContext, useContext, type ReactNode } from 'react';
import { useDisplaySize } from '../../extensions/ratio';
import { ValueNotifier, useValueNotifier } from '../../helpers/value_notifier';
import { AppColors } from '../../utils/app_colors';
import { KeyLayerLevel, KeyLayerScope, useKeyLayer } from '../../../state/key_layers';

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

const frames = {
  large: { barrier: 'rgba(31, 31, 31, 0.9)', border: '1px solid #FFFFFF', divisor: 1.2 },
  medium: { barrier: 'rgba(31, 31, 31, 0.5)', border: 'none', divisor: 1.5 },
} as const;

function DialogFrame({ entry, onTop }: { entry: DialogEntry; onTop: boolean }) {
  const display = useDisplaySize();
  const frame = frames[entry.size];
  // The dialog owns the keys and the focus while it shows; its content listens in its layer.
  const layer = useKeyLayer(null, { level: KeyLayerLevel.overlay });
  return (
    <div
      data-testid={`dialog-barrier-${entry.size}`}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.barrierDismissible) entry.close();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: frame.barrier,
        pointerEvents: onTop ? 'auto' : 'none',
        zIndex: 1000 + entry.id,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        style={{
          boxSizing: 'content-box',
          width: `${display.width / frame.divisor}px`,
          height: `${display.height / frame.divisor}px`,
          padding: 16,
          background: AppColors.surface,
          border: frame.border,
          borderRadius: 8,
          overflow: 'hidden',
          animation: 'tr-dialog-in 150ms ease-out',
        }}
      >
        <KeyLayerScope layer={layer}>
          <DialogCloseContext.Provider value={entry.close}>
            {typeof entry.content === 'function' ? entry.content(entry.close) : entry.content}
          </DialogCloseContext.Provider>
        </KeyLayerScope>
      </div>
    </div>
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
