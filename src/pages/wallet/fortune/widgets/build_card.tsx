/*
 * Draws one line of the bill list: icon, title with time, and signed amount. The wording and the
 * icon choice come from bill_text, so this code decides just how they look.
 */
import { memo } from 'react';
import type { BillModel } from '@/models/bill_model';
import { Fonts } from '@/utils/fonts';
import { ossResize } from '@/utils/oss_resize';
import { CustomImage } from '@/widgets/custom_image';
import { billAmount, billIcon, billTitle } from '../bill_text';

const RED = '#e53935';
/**
 * Has no entry for 'avatar', which BuildAvatar handles before it looks here; a new BillIcon kind
 * needs either an entry or a branch of its own.
 */
const GLYPH = { redEnvelope: 0xe60c, cashOut: 0xe773, none: 0xe6ac } as const;

/** The bill's icon: a glyph for envelopes and cash-outs, else the counterpart's avatar. */
export function BuildAvatar(props: { bill: BillModel }) {
  // The kind wins over the picture: a cash-out with a userAvatar still gets its glyph.
  const icon = billIcon(props.bill);
  return (
    <div className="fortune-avatar">
      {icon === 'avatar' ? (
        <CustomImage
          src={ossResize(props.bill.userAvatar)}
          type="network"
          width={40}
          height={40}
          radius={99}
        />
      ) : (
        Fonts.i(GLYPH[icon], { size: 30, color: RED })
      )}
    </div>
  );
}

/** One bill line. Memoised on its record: a list redraw skips it. */
export const BuildCard = memo(function BuildCard(props: { bill: BillModel }) {
  // The memo compares the bill by reference, so a record changed in place would keep its old line;
  // pass a new object to redraw it.
  const { bill } = props;
  return (
    <div className="fortune-bill" data-testid="bill">
      <BuildAvatar bill={bill} />
      <div className="fortune-bill-main">
        <div className="fortune-bill-title">{billTitle(bill)}</div>
        <div className="fortune-bill-time">{bill.createTime ?? ''}</div>
      </div>
      <div className="fortune-bill-amount">{billAmount(bill)}</div>
    </div>
  );
});
