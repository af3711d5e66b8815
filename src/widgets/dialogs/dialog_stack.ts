/**
 * The dialog stack: what screens open and close. The host that draws it (`DialogHost` in
 * `torvane_dialogs.tsx`) loads with the first dialog opened.
 */
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../core/helpers/value_notifier';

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
