import type { ReactNode } from 'react';
import { CustomCheckBox } from '@/widgets/custom_check_box';

/** A labelled row of the form: the label, then the field, then what sits at its right end. */
export function BuildCell(props: {
  label: string;
  children: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div
      className={props.onTap ? 'job-cell tappable' : 'job-cell'}
      role={props.onTap ? 'button' : undefined}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <div className="job-cell-label">{props.label}</div>
      <div className="job-cell-field">{props.children}</div>
      {props.trailing}
    </div>
  );
}

/** Round check boxes of one choice, each with its text. */
export function BuildChoices(props: {
  options: readonly [number, string][];
  value: number;
  onChoice: (value: number) => void;
}) {
  return (
    <div className="job-choices">
      {props.options.map(([value, label]) => (
        <span key={value} className="job-choice" onClick={() => props.onChoice(value)}>
          <CustomCheckBox value={props.value} groupValue={value} radius={99} size={16} label={label} />
          {label}
        </span>
      ))}
    </div>
  );
}

/** A row value that opens a chooser: the value, or the hint in grey, and a right chevron. */
export function BuildValue(props: { text: string; hint: string }) {
  return (
    <>
      <span className={props.text ? 'job-value' : 'job-value hint'}>{props.text || props.hint}</span>
      <span className="job-chevron" aria-hidden>
        ›
      </span>
    </>
  );
}
