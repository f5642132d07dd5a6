/** A field's text with its selection (caret when start equals end). */
export interface FieldValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Decides what the field holds after an edit: the new value, the old one, or another. */
export type InputFormatter = (oldValue: FieldValue, newValue: FieldValue) => FieldValue;

export function collapsedAt(text: string, offset: number): FieldValue {
  const at = Math.max(0, Math.min(offset, text.length));
  return { text, selectionStart: at, selectionEnd: at };
}

/** Runs the formatters in order, as the field applies them on every edit. */
export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  oldValue: FieldValue,
  newValue: FieldValue,
): FieldValue {
  let value = newValue;
  for (const f of formatters ?? []) value = f(oldValue, value);
  return value;
}
