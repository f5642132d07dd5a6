/*
 * Renders the first card of the order page purely from the order record, without a request: the
 * selling store on top, the package below.
 */
import { QuestionCircleOutline } from 'antd-mobile-icons';
import type { ComboOrderModel } from '@/models/combo_order_model';
import { ossResize } from '@/utils/oss_resize';
import { CustomAmount } from '@/widgets/custom_amount';
import { CustomImage } from '@/widgets/custom_image';
import { CustomPopup } from '@/widgets/custom_popup';
import { comboCover } from '@/widgets/orders';

/** The store that sold the package, and the package with its amount. */
export function BuildStore(props: { order: ComboOrderModel }) {
  // Missing names and a missing avatar address fall back to empty strings, so an incomplete record
  // still renders.
  const o = props.order;
  // The question mark anchors a popup saying that this store is the one that originally took the
  // order. Radius 99 exceeds half of 35, which makes the avatar a circle.
  return (
    <div className="combo-detail-card" data-testid="combo-store">
      <div className="combo-detail-store">
        <CustomImage src={ossResize(o.shopAvatar ?? '')} width={35} height={35} radius={99} />
        <span className="combo-detail-store-name">{o.shopName ?? ''}</span>
        <CustomPopup
          content={<span className="combo-detail-help">该商家为源头接单商家</span>}
          anchor={<QuestionCircleOutline className="combo-detail-help-icon" aria-label="帮助" />}
        />
      </div>
      <div className="combo-detail-combo">
        <CustomImage src={ossResize(comboCover(o))} width={70} height={70} radius={5} />
        <div className="combo-detail-combo-text">
          <span className="combo-detail-combo-name">{o.productComboName ?? ''}</span>
          <CustomAmount amount={o.achieveAmount} amountSize={18} />
        </div>
      </div>
    </div>
  );
}
