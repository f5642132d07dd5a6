import { collapsedAt, type FieldValue } from '@/utils/input_formatters/input_formatter';

type Listener = () => void;

/** The text of one field, held by the page's controller; views redraw when it changes. */
export class TextController {
  private current: FieldValue;
  private listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = collapsedAt(text, text.length);
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.value = collapsedAt(text, text.length);
  }

  get value(): FieldValue {
    return this.current;
  }

  set value(next: FieldValue) {
    const same =
      next.text === this.current.text &&
      next.selectionStart === this.current.selectionStart &&
      next.selectionEnd === this.current.selectionEnd;
    this.current = next;
    if (!same) for (const l of [...this.listeners]) l();
  }

  /** Notes where the caret is, without a redraw. */
  select(start: number, end: number): void {
    this.current = { text: this.current.text, selectionStart: start, selectionEnd: end };
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): string => this.current.text;

  dispose(): void {
    this.listeners.clear();
  }
}

/** Lets a controller move the keyboard focus to its field or away from it. */
export class FieldFocus {
  private element: HTMLInputElement | HTMLTextAreaElement | null = null;

  attach(el: HTMLInputElement | HTMLTextAreaElement | null): void {
    this.element = el;
  }

  get hasFocus(): boolean {
    return (
      this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element
    );
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}
