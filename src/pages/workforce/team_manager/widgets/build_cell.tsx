import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';

/** One labelled row: the label, an optional grey value at the right and a chevron; the whole row taps. */
export function BuildCell(props: {
  label: string;
  value?: ReactNode;
  maxLines?: number;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <div className="manager-cell" role="button" data-testid={props.testId} onClick={props.onTap}>
      <span className="manager-cell-label">{props.label}</span>
      <span className="manager-cell-value" style={{ WebkitLineClamp: props.maxLines ?? 1 }}>
        {props.value}
      </span>
      <RightOutline className="manager-cell-chevron" />
    </div>
  );
}
