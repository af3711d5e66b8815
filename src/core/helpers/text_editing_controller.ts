import { ValueNotifier } from './value_notifier';

/** The text of one entry field, shared by the field on the page and its editing popup. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.set(next);
  }

  clear(): void {
    this.set('');
  }

  /** Released with its page: the text goes, so that a typed password does not outlive the page. */
  dispose(): void {
    this.clear();
  }
}
