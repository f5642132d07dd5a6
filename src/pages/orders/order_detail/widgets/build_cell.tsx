import type { ReactNode } from 'react';

/**
 * One row of the order card: the label on the left, a value view or a grey value text on the right.
 * A row with an action is tappable as a whole.
 */
export function BuildCell(props: {
  label: string;
  value?: string | null;
  view?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const value =
    props.view ??
    (props.value !== null && props.value !== undefined ? (
      <span className="order-detail-value">{props.value}</span>
    ) : null);
  const className = `order-detail-cell${props.onTap ? ' tappable' : ''}`;
  const content = (
    <>
      <span className="order-detail-label">{props.label}</span>
      {value}
    </>
  );
  return props.onTap ? (
    <button type="button" className={className} data-testid={props.testId} onClick={props.onTap}>
      {content}
    </button>
  ) : (
    <div className={className} data-testid={props.testId}>
      {content}
    </div>
  );
}
