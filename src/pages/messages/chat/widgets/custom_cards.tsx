/*
 * Turns the data of a custom message into a card. BuildCustom decodes the string and tells three
 * results apart: no data, data that cannot be read, and a message for Card, which picks the layout
 * by type. Products and combos share RecordCard, and the two order cards share CardRow. On the way
 * to the screen, texts pass through cardText and image addresses through cardImage.
 */
import type { ReactNode } from 'react';
import type Decimal from 'decimal.js';
import { CustomMessageType, decodeCustomMessage, type CustomMessage } from '@/models/custom_message_model';
import { splitImages } from '@/models/fields';
import { amountText } from '@/utils/money';
import { ossResize } from '@/utils/oss_resize';
import { CustomAmount } from '@/widgets/custom_amount';
import { CustomImage, safeImageSource } from '@/widgets/custom_image';

// Everything on a card is the sender's claim: texts are capped, images load only from where CustomImage allows, and
// nothing on a card starts an action.

/** The longest text a card shows of one field. */
export const CARD_TEXT_MAX = 80;

/**
 * Gives an empty string for anything but a string. A text of exactly max characters stays whole;
 * one more and it is cut to max with an ellipsis added.
 */
export function cardText(text: string | null | undefined, max = CARD_TEXT_MAX): string {
  if (typeof text !== 'string') return '';
  // Spreading splits by code point, so the cut cannot fall inside a surrogate pair, and an emoji
  // that has length 2 counts as one.
  const chars = [...text];
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : text;
}

/** A card image's thumbnail, only for an address CustomImage allows; anything else shows the placeholder. */
export function cardImage(url: string | null | undefined): string {
  const safe = safeImageSource(url);
  // The check comes first, so resize parameters are not added to a refused address, which would
  // make the empty result look like a source.
  return safe ? ossResize(safe) : '';
}

/**
 * A banner field can hold several images; the card shows the first, or null when there is none.
 */
const firstBanner = (banner: string | null | undefined) => splitImages(banner)[0] ?? null;

/**
 * Only a missing amount becomes "99起". A zero is still a Decimal object, so it is passed on as the
 * amount.
 */
const price = (amount: Decimal | null) => (
  <CustomAmount amount={amount ?? '99起'} signSize={13} amountSize={16} />
);

/** "¥" and the amount, or "¥" alone. */
const yuan = (amount: Decimal | null) => `¥${amountText(amount) ?? ''}`;

/**
 * Takes the raw fields and does the capping and image check itself, unlike CardRow, whose lines
 * arrive already capped.
 */
function RecordCard(props: {
  image: string | null;
  name: string | null;
  price: Decimal | null;
  testId: string;
}) {
  return (
    <div className="chat-card chat-card-record" data-testid={props.testId}>
      <CustomImage src={cardImage(props.image)} width={65} height={65} radius={5} fit="cover" />
      <div className="chat-card-column">
        <div className="chat-card-name chat-lines-2">{cardText(props.name)}</div>
        {price(props.price)}
      </div>
    </div>
  );
}

/**
 * Draws lines and amount as given, so callers must cap the texts first. The first line is styled
 * as the name and the rest as details.
 */
function CardRow(props: { image: string | null; lines: string[]; amount: string }) {
  return (
    <div className="chat-card-row">
      <CustomImage src={cardImage(props.image)} width={60} height={60} radius={5} fit="cover" />
      <div className="chat-card-column">
        {props.lines.map((line, i) => (
          <div key={i} className={i === 0 ? 'chat-card-name chat-lines-1' : 'chat-card-sub chat-lines-1'}>
            {line}
          </div>
        ))}
        <div className="chat-card-price">{props.amount}</div>
      </div>
    </div>
  );
}

function Card(props: { message: CustomMessage }) {
  const m = props.message;
  // There is no default, so a new message type needs its own case to get a card. Unknown types do
  // not get this far: BuildCustom draws the empty bubble for them.
  switch (m.type) {
    case CustomMessageType.redEnvelope:
      return (
        <div className="chat-card-red" data-testid="chat-card-red">
          <span className="chat-card-red-tag">¥</span>
          <span>{`发送红包${amountText(m.amount) ?? ''}元`}</span>
        </div>
      );
    case CustomMessageType.product:
      return (
        <RecordCard
          testId="chat-card-product"
          image={firstBanner(m.product.banner)}
          name={m.product.name}
          price={m.product.price}
        />
      );
    case CustomMessageType.combo:
      return (
        <RecordCard
          testId="chat-card-combo"
          image={firstBanner(m.combo.banner)}
          name={m.combo.name}
          price={m.combo.price}
        />
      );
    // The braces give this case its own "o"; the inquiry case declares the same name. Contacts and
    // phone are capped at 40 characters and the address at 200, in place of the usual 80.
    case CustomMessageType.autoOrder: {
      const o = m.order;
      return (
        <div className="chat-card" data-testid="chat-card-auto-order">
          <div className="chat-card-title">亲， 下单成功</div>
          <CardRow image={o.avatar} lines={[cardText(o.name)]} amount={yuan(o.amount)} />
          <div className="chat-card-sub">{`姓名:${cardText(o.contacts, 40)}`}</div>
          <div className="chat-card-sub chat-lines-2">{`电话:${cardText(o.phone, 40)}  (号码保护中, 仅自己可见)`}</div>
          <div className="chat-card-sub chat-lines-5">{`地址:${cardText(o.address, 200)}`}</div>
        </div>
      );
    }
    case CustomMessageType.inquiryOrder: {
      const o = m.order;
      // A missing attribute name still makes a second, empty line, and a missing pay amount leaves
      // "¥" alone.
      return (
        <div className="chat-card" data-testid="chat-card-inquiry">
          <div className="chat-card-title">您正在咨询的订单</div>
          <CardRow
            image={o.productAttrPhoto}
            lines={[cardText(o.productName), cardText(o.productAttrName)]}
            amount={yuan(o.payAmount)}
          />
          <div className="chat-card-sub">{`订单号: ${cardText(o.tradeNo, 40)}`}</div>
          <div className="chat-card-sub">{`创建时间: ${cardText(o.createTime, 40)}`}</div>
          <button type="button" className="chat-card-button">
            查看订单
          </button>
        </div>
      );
    }
  }
}

/** The content of a custom message: its card, an empty bubble for what cannot be read, nothing without data. */
export function BuildCustom(props: { data: string | null | undefined; emptyBubble: () => ReactNode }) {
  const message = decodeCustomMessage(props.data);
  // "none" means there was no data, as with an empty string, while null means data that could not
  // be read, such as plain words. Only the second gets a bubble, and after both checks the type is
  // narrowed to what Card accepts.
  if (message === 'none') return null;
  if (message === null) return <>{props.emptyBubble()}</>;
  return <Card message={message} />;
}
