/*
 * Renders a single-line input or a textarea whose text lives in a controller, not in React state.
 * An edit travels from the DOM event through the formatters and the length limit into the
 * controller, and the store subscription renders the result back into the element. Input-method
 * composition takes a detour: raw text is stored while it lasts, and the whole composition is
 * checked when it ends. Because a changed edit makes React rewrite the element's value, the caret
 * is restored afterwards in a microtask.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  applyFormatters,
  type InputFormatter,
  type FieldValue,
} from '@/utils/input_formatters/input_formatter';
import { u } from '@/utils/units';
import { spacingCss, type Spacing } from './insets';
import { FieldFocus, TextController } from './text_controller';
import './custom_input.css';

export { FieldFocus, TextController } from './text_controller';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
export type KeyboardAction = 'done' | 'go' | 'next' | 'search' | 'send' | 'enter' | 'previous';

export interface CustomInputProps {
  /**
   * When absent, the field uses a controller of its own that lives as long as the component.
   */
  controller?: TextController;
  focusNode?: FieldFocus;
  hint?: string;
  /** What a screen reader names the field by, where no hint says it. */
  label?: string;
  hintColor?: string;
  /** Design units. */
  hintSize?: number;
  readOnly?: boolean;
  /** Secret entry, shown as dots. */
  obscure?: boolean;
  /** Shown after the text. */
  suffix?: ReactNode;
  /** Shown before the field. */
  prefixIcon?: ReactNode;
  /**
   * Counted in UTF-16 units. Without formatters it becomes the element's native limit; with them
   * it is applied after they have run.
   */
  maxLength?: number;
  /** Shown under the field when not empty. */
  counterText?: string;
  minLines?: number;
  /**
   * Left out means 1; null means no upper bound.
   */
  maxLines?: number | null;
  keyboardType?: KeyboardType;
  padding?: Spacing;
  fillColor?: string;
  borderColor?: string;
  /** Fixed length, not scaled. */
  radius?: number;
  textAlign?: CSSProperties['textAlign'];
  /** Design units. */
  fontSize?: number;
  formatters?: readonly InputFormatter[];
  keyboardAction?: KeyboardAction;
  /**
   * Fires for clicks inside the box, the suffix included, but not for the prefix icon, which sits
   * outside it.
   */
  onTap?: () => void;
  /**
   * Called for Enter in a single-line field. In a textarea Enter keeps its normal meaning of a
   * line break.
   */
  onSubmit?: () => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The Record type makes the compiler demand an entry here when a keyboard type is added.
 */
const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The length limit as the last rule: what other rules drop does not count against it. */
function limited(v: FieldValue, max: number | undefined): FieldValue {
  // A value that fits is returned as the same object. Otherwise text and selection are cut
  // together: "12345678" with the caret at 8 and a limit of 6 becomes "123456" with the caret at
  // 6, so the selection never points past the text.
  if (max === undefined || v.text.length <= max) return v;
  const text = v.text.slice(0, max);
  return {
    text,
    selectionStart: Math.min(v.selectionStart, max),
    selectionEnd: Math.min(v.selectionEnd, max),
  };
}

function valueOf(el: Field): FieldValue {
  // Some input types, email among them, report a null selection; the caret is then taken to be at
  // the end of the text.
  const end = el.selectionEnd ?? el.value.length;
  return { text: el.value, selectionStart: el.selectionStart ?? end, selectionEnd: end };
}

/** The shared text field: one line or several, with the page's formatters applied to every edit. */
const growsByCss = typeof CSS !== 'undefined' && !!CSS.supports?.('field-sizing', 'content');

export function CustomInput(props: CustomInputProps) {
  const [own] = useState(() => new TextController());
  const controller = props.controller ?? own;
  // Re-renders whenever the controller's snapshot changes, so a write by the page shows up just
  // like a typed edit.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const ref = useRef<Field | null>(null);
  // Holds the value from before the composition and doubles as the flag for it: null means no
  // composition is running.
  const composing = useRef<FieldValue | null>(null);
  const maxLines = props.maxLines === undefined ? 1 : props.maxLines;
  const multiline = maxLines !== 1 || (props.minLines ?? 1) > 1;
  const keyboard = props.keyboardType ?? (multiline ? 'multiline' : 'text');
  const fontSize = props.fontSize ?? 15;
  // With rules that drop characters (a pasted "138 0000 0001"), the field's own limit would cut first.
  const ownLimit = props.formatters?.length ? props.maxLength : undefined;
  // Formatters run first and the limit last. With a digits-only rule and a limit of 6, "1 2 3 4 5
  // 6 7 8" becomes "12345678" and then "123456". Without formatters the limit is undefined here
  // and the native attribute does the work.
  const format = (old: FieldValue, next: FieldValue) =>
    limited(applyFormatters(props.formatters, old, next), ownLimit);

  // A multi-line field grows with its text, from its minimum to its maximum lines: by CSS where the
  // engine sizes fields to their content, else measured here (a forced layout per field).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!multiline || growsByCss || !(el instanceof HTMLTextAreaElement)) return;
    const line = parseFloat(getComputedStyle(el).lineHeight);
    // A line height of "normal" parses to NaN. No height can be worked out from that, so the
    // element keeps the one it has.
    if (!Number.isFinite(line) || line <= 0) return;
    // scrollHeight is never smaller than the element's current height, so without this reset the
    // field could grow but not shrink after text is deleted.
    el.style.height = 'auto';
    const min = (props.minLines ?? 1) * line;
    const max = maxLines === null ? Infinity : maxLines * line;
    // With 20px lines, a minimum of 2 and a maximum of 4, content of 30px gives 40px, 50px stays
    // 50px and 100px is held at 80px.
    el.style.height = `${Math.min(max, Math.max(min, el.scrollHeight))}px`;
  }, [text, multiline, maxLines, props.minLines]);

  const place = (el: Field, v: FieldValue) => {
    // React puts a refused edit's old text back after the event; the caret is set after that.
    queueMicrotask(() => {
      // By the time the microtask runs, focus may have moved or the text may have changed again;
      // the offsets are valid just for the text they were computed with.
      if (document.activeElement === el && el.value === v.text)
        el.setSelectionRange(v.selectionStart, v.selectionEnd);
    });
  };

  const onChange = (e: ChangeEvent<Field>) => {
    const el = e.currentTarget;
    const next = valueOf(el);
    // Half-typed syllables of an input method are not checked until they are committed.
    if (composing.current) {
      // The rendered value comes from the controller, so the raw text must be stored even though
      // it is unchecked. Otherwise React would put the old text back and disturb the composition.
      controller.value = next;
      return;
    }
    const result = format(controller.value, next);
    controller.value = result;
    // When formatting changed nothing, the browser's own caret is already right and is left alone.
    if (result.text !== next.text || result.selectionEnd !== next.selectionEnd) place(el, result);
  };

  const onCompositionStart = () => {
    composing.current = controller.value;
  };
  const onCompositionEnd = (e: { currentTarget: Field }) => {
    const before = composing.current;
    // Cleared before formatting, so that a change event arriving after this one is checked as an
    // ordinary edit.
    composing.current = null;
    if (!before) return;
    const el = e.currentTarget;
    // The old value is the one from before the composition, not the last raw text, so the rules
    // can fall back to text they had already seen.
    const result = format(before, valueOf(el));
    controller.value = result;
    place(el, result);
  };

  const onSelect = (e: { currentTarget: Field }) => {
    const el = e.currentTarget;
    // While the element and the controller hold different texts, the element's offsets would not
    // fit the controller's text, so the selection is not copied.
    if (el.value === controller.text) controller.select(el.selectionStart ?? 0, el.selectionEnd ?? 0);
  };

  const onKeyDown = (e: KeyboardEvent<Field>) => {
    // Enter also confirms a candidate in an input method; the isComposing check keeps that key
    // press from submitting.
    if (e.key === 'Enter' && !multiline && !e.nativeEvent.isComposing) {
      e.preventDefault();
      props.onSubmit?.();
    }
  };

  // Hint colour and size travel as custom properties because inline styles cannot reach a
  // placeholder pseudo-element.
  const fieldStyle: CSSProperties & Record<string, string | number | undefined> = {
    fontSize: u(fontSize),
    textAlign: props.textAlign ?? 'start',
    '--custom-input-hint': props.hintColor ?? 'var(--app-hint)',
    '--custom-input-hint-size': props.hintSize !== undefined ? u(props.hintSize) : 'inherit',
  };
  const common = {
    // This function is new on each render, so React calls the previous one with null and this one
    // with the element again. The focus node is therefore detached and attached repeatedly, and a
    // replaced node is released by the old function.
    ref: (el: Field | null) => {
      ref.current = el;
      props.focusNode?.attach(el);
    },
    className: 'custom-input-field',
    value: text,
    placeholder: props.hint,
    'aria-label': props.label,
    readOnly: props.readOnly,
    maxLength: ownLimit === undefined ? props.maxLength : undefined,
    inputMode: INPUT_MODE[keyboard],
    enterKeyHint: props.keyboardAction,
    style: fieldStyle,
    onChange,
    onSelect,
    onCompositionStart,
    onCompositionEnd,
    onKeyDown,
    'data-testid': props.testId,
  };

  // The shared props are spread first, so the className, style and type written after them win.
  // With CSS growth, a null maxLines leaves maxHeight unset and the textarea has no upper bound.
  return (
    <div className={`custom-input${props.className ? ` ${props.className}` : ''}`} style={props.style}>
      <div className="custom-input-row">
        {props.prefixIcon ? <span className="custom-input-prefix">{props.prefixIcon}</span> : null}
        <div
          className="custom-input-box"
          style={{
            background: props.fillColor ?? 'var(--app-input-fill, #f7f7f7)',
            border: `1px solid ${props.borderColor ?? 'transparent'}`,
            borderRadius: `${props.radius ?? 5}px`,
            padding: spacingCss(props.padding),
          }}
          onClick={props.onTap}
        >
          {multiline ? (
            <textarea
              {...common}
              className={growsByCss ? 'custom-input-field custom-input-grow' : common.className}
              style={
                growsByCss
                  ? {
                      ...fieldStyle,
                      minHeight: `${props.minLines ?? 1}lh`,
                      maxHeight: maxLines === null ? undefined : `${maxLines}lh`,
                    }
                  : fieldStyle
              }
              rows={props.minLines ?? 1}
            />
          ) : (
            <input
              {...common}
              type={props.obscure ? 'password' : keyboard === 'email' ? 'email' : 'text'}
              autoComplete={props.obscure ? 'off' : undefined}
            />
          )}
          {props.suffix ? <span className="custom-input-suffix">{props.suffix}</span> : null}
        </div>
      </div>
      {props.counterText ? <div className="custom-input-counter">{props.counterText}</div> : null}
    </div>
  );
}
