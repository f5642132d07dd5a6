import type { ReactNode } from 'react';

/** A label and its value: a view part, or a grey text; the whole row is tappable when it has an action. */
export function BuildCell(props: {
  label: string;
  value?: string | null;
  view?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const value = props.view ? (
    <span className="combo-detail-view">{props.view}</span>
  ) : (
    <span className="combo-detail-value">{props.value ?? ''}</span>
  );
  return (
    <div
      className={`combo-detail-cell${props.onTap ? ' tappable' : ''}`}
      data-testid={props.testId}
      role={props.onTap ? 'button' : undefined}
      onClick={props.onTap}
    >
      <span className="combo-detail-label">{props.label}</span>
      {value}
    </div>
  );
}
