/*
 * Draws one suggestion as a tappable card; both texts go through tipText, and an empty name reads
 * 未知地点 while an empty second line stays blank.
 */
import type { InputTipModel } from '@/models/input_tip_model';
import { tipText } from '../../shared/place';

/** One suggestion: its name over its district and address. */
export function BuildCard(props: { tip: InputTipModel; onTap: () => void }) {
  const { tip } = props;
  return (
    <div className="tips-card" role="button" data-testid="tip" onClick={props.onTap}>
      <div className="tips-name">{tipText(tip.name) || '未知地点'}</div>
      <div className="tips-address">{`${tipText(tip.district)}${tipText(tip.address)}`}</div>
    </div>
  );
}
