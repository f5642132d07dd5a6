/*
 * Renders one product as a tappable card whose row of buttons is chosen by `mode`. Opening the
 * editor and the coupon page is done here, by route, with the product as the argument; changing or
 * sharing the product is left to the callbacks in the props. The card keeps no state and drops
 * whatever a callback returns, so the caller handles a failed action and passes in the changed
 * product itself.
 */
import type { ReactNode } from 'react';
import {
  CouponOutline,
  DeleteOutline,
  DownlandOutline,
  EditSOutline,
  SendOutline,
  UploadOutline,
} from 'antd-mobile-icons';
import type { ProductModel } from '@/models/product_model';
import { RouteOpen } from '@/routes/open';
import { ossResize } from '@/utils/oss_resize';
import { u } from '@/utils/units';
import { CustomAmount } from '@/widgets/custom_amount';
import { CustomImage } from '@/widgets/custom_image';

/**
 * The `unknown` result admits plain and async handlers alike, since the card never reads it.
 */
export type ProductAction = (product: ProductModel) => unknown;

/** Mode 0: on sale (take off sale, share); mode 1: off sale (put on sale, delete). */
export type ProductCardProps = { product: ProductModel } & (
  | { mode: 0; offshelf: ProductAction; onShare: ProductAction }
  | { mode: 1; onshelf: ProductAction; onRemove: ProductAction }
);

/** The cover: the first banner image, or the empty text. */
export function coverOf(product: ProductModel): string {
  // `'a.png,b.png'` gives `'a.png'`; a null or empty banner gives `''`, so callers always get a
  // string.
  return product.banner ? product.banner.split(',')[0] : '';
}

/**
 * Propagation is stopped before the action runs, so even an action that throws does not let the
 * click reach the card.
 */
function CardButton(props: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      className="product-card-button"
      onClick={(e) => {
        // The card's own tap opens the editor: a button does only its own action.
        e.stopPropagation();
        props.onTap();
      }}
    >
      <span>{props.label}</span>
      {props.icon}
    </button>
  );
}

const ICON = { fontSize: u(15) };

/** One product of the manager's lists: cover, name, price and the actions of its tab. */
export function BuildProductCard(props: ProductCardProps) {
  const { product } = props;
  // Shared by the card's tap and the edit button of mode 1; mode 0 has no such button, so there
  // the card itself is the way in.
  const edit = () => void RouteOpen.open('/productPublish', { model: product });
  const buttons =
    props.mode === 0 ? (
      <>
        <CardButton
          label="优惠券"
          icon={<CouponOutline {...ICON} />}
          onTap={() => void RouteOpen.open('/productCoupon', { model: product })}
        />
        <CardButton
          label="下架"
          icon={<DownlandOutline {...ICON} />}
          onTap={() => void props.offshelf(product)}
        />
        <CardButton label="分享" icon={<SendOutline {...ICON} />} onTap={() => props.onShare(product)} />
      </>
    ) : (
      <>
        <CardButton label="编辑" icon={<EditSOutline {...ICON} />} onTap={edit} />
        <CardButton
          label="上架"
          icon={<UploadOutline {...ICON} />}
          onTap={() => void props.onshelf(product)}
        />
        <CardButton
          label="删除"
          icon={<DeleteOutline {...ICON} />}
          onTap={() => void props.onRemove(product)}
        />
      </>
    );
  // The gap lies outside the clickable element, so a tap between two cards opens nothing.
  return (
    <div className="product-card-item">
      <div className="product-card" data-testid="product-card" onClick={edit}>
        <div className="product-card-row">
          <CustomImage src={ossResize(coverOf(product))} width={70} height={70} radius={5} />
          <div className="product-card-text">
            <div className="product-card-name">{product.name ?? ''}</div>
            <CustomAmount amount={product.price} signSize={12} amountSize={16} />
          </div>
        </div>
        <div className="product-card-divider" />
        <div className="product-card-buttons">{buttons}</div>
      </div>
      <div className="product-card-gap" />
    </div>
  );
}
