import type { ReactNode } from 'react';

/** One row: a title, then a value text and/or a trailing part in the remaining width; a divider below. */
export function BuildCell(props: {
  title: string;
  value?: string | null;
  trailing?: ReactNode;
  /** The value's lines before it is cut; one when absent. */
  maxLines?: number;
  /** Space before the value, in design units. */
  inset?: number;
  onTap: () => void;
  testId?: string;
}) {
  const lines = props.maxLines ?? 1;
  return (
    <div className="profile-cell" role="button" data-testid={props.testId} onClick={props.onTap}>
      <span className="profile-cell-title">{props.title}</span>
      <span
        className="profile-cell-value"
        style={{
          WebkitLineClamp: lines,
          marginLeft: props.inset !== undefined ? `calc(var(--u) * ${props.inset})` : undefined,
        }}
      >
        {props.value ?? ''}
      </span>
      {props.trailing ? <span className="profile-cell-trailing">{props.trailing}</span> : null}
    </div>
  );
}
