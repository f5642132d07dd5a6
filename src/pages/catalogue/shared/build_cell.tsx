import type { ReactNode } from 'react';
import { Tools } from '@/utils/tools';

/** Hides the keyboard for a tap that lands outside every field. */
export function unfocusOutsideFields(e: { target: EventTarget }): void {
  const el = e.target as HTMLElement;
  if (el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') Tools.unfocus();
}

/** One form row: the label (with a red "*" when required) on one part, the field on three. */
export function BuildCell(props: {
  label: string;
  required?: boolean;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div className="build-cell" data-testid={props.testId}>
      <div className="build-cell-label">
        {props.label}
        {props.required ? <span className="build-cell-required">*</span> : null}
      </div>
      <div className="build-cell-field">{props.children}</div>
    </div>
  );
}

/** A read-only field that opens a sheet: its text in black, or the hint, and a right chevron. */
export function BuildPickField(props: {
  text: string;
  hint?: string;
  /** The row's label, for a screen reader while the field shows nothing. */
  label?: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <div
      className="build-pick-field"
      role="button"
      aria-label={props.text || props.hint ? undefined : props.label}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className={props.text ? 'build-pick-text' : 'build-pick-text hint'}>
        {props.text || props.hint}
      </span>
      <span className="build-pick-chevron" aria-hidden>
        ›
      </span>
    </div>
  );
}
