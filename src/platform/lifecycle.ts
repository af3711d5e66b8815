/** Whether the app is in the foreground, from the page's visibility. */

export type AppLifecycleState = 'resumed' | 'hidden';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `onChange` after every change; returns the function that stops it. */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}

/** The document's visibility: a hidden tab, a minimised window or a backgrounded WebView is not resumed. */
export class DocumentLifecycle implements AppLifecycle {
  constructor(private readonly _document: Document | null) {}

  get state(): AppLifecycleState {
    return this._document?.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }

  listen(onChange: (state: AppLifecycleState) => void): () => void {
    const doc = this._document;
    if (!doc) return () => {};
    const changed = () => onChange(this.state);
    doc.addEventListener('visibilitychange', changed);
    return () => doc.removeEventListener('visibilitychange', changed);
  }
}
