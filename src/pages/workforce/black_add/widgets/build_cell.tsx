/*
 * Wraps the shared text input with a label and derives its keyboard and height from the number of
 * lines. The text itself belongs to the `controller` passed in, so the owner of that controller
 * reads, clears and disposes it.
 */
import type { InputFormatter } from '@/utils/input_formatters/input_formatter';
import { CustomInput, type KeyboardType, type TextController } from '@/widgets/custom_input';

/** One labelled input row of the black-list forms. */
export function BuildCell(props: {
  label: string;
  controller: TextController;
  hint: string;
  maxLength: number;
  keyboardType?: KeyboardType;
  formatter?: InputFormatter;
  lines?: number;
  testId?: string;
}) {
  // Serves as both minimum and maximum, so the height is fixed: 3 gives a three-line box with a
  // multiline keyboard, and no value gives one line with the text keyboard.
  const lines = props.lines ?? 1;
  return (
    <div className="black-cell">
      <div className="black-cell-label">{props.label}</div>
      <div className="black-cell-field">
        <CustomInput
          controller={props.controller}
          hint={props.hint}
          maxLength={props.maxLength}
          keyboardType={props.keyboardType ?? (lines > 1 ? 'multiline' : 'text')}
          formatters={props.formatter ? [props.formatter] : undefined}
          minLines={lines}
          maxLines={lines}
          testId={props.testId}
        />
      </div>
    </div>
  );
}
