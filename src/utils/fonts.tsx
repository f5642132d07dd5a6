import type { ComponentType, CSSProperties } from 'react';
import {
  AddSquareOutline,
  AppstoreOutline,
  ClockCircleOutline,
  FileOutline,
  GiftOutline,
  PayCircleOutline,
  ReceivePaymentOutline,
  SearchOutline,
  ShopbagOutline,
  StarOutline,
  StopOutline,
  TeamOutline,
  UnorderedListOutline,
  UserAddOutline,
  UserSetOutline,
  CheckShieldOutline,
} from 'antd-mobile-icons';
import { u } from './units';

type Icon = ComponentType<{ fontSize?: string | number; color?: string; style?: CSSProperties }>;

// The glyphs pages ask for, drawn with icons of the same meaning so no font file is needed.
const GLYPHS: Record<number, Icon> = {
  0xe616: AddSquareOutline, // 发布商品
  0xe623: ShopbagOutline, // 商品管理
  0xe61c: FileOutline, // 发布订单
  0xec62: TeamOutline, // 商家组团
  0xe67b: UserSetOutline, // 人员管理
  0xffa1: CheckShieldOutline, // 特色服务
  0xe609: StopOutline, // 黑名单
  0xe653: StarOutline, // 店铺评价
  0xec5f: AppstoreOutline, // 套餐管理
  0xecb1: UnorderedListOutline, // 套餐订单
  58906: ClockCircleOutline, // expired mark
  59124: UserAddOutline, // 黑名单录入
  62686: SearchOutline, // 黑名单查询
  0xe60c: GiftOutline, // red envelope
  0xe773: ReceivePaymentOutline, // cash-out
  0xe6ac: PayCircleOutline, // bill without an avatar
};

export const ICON_FONT_FAMILY = 'aicon';

/** The app's icon font "aicon". */
export const Fonts = {
  /** The icon at `codePoint`; `size` in design units. */
  i(codePoint: number, options: { size?: number; color?: string; style?: CSSProperties } = {}) {
    const size = options.size !== undefined ? u(options.size) : undefined;
    const Glyph = GLYPHS[codePoint];
    if (Glyph) {
      return (
        <Glyph
          fontSize={size ?? '1em'}
          color={options.color ?? 'currentColor'}
          style={{ display: 'inline-block', verticalAlign: 'middle', ...options.style }}
        />
      );
    }
    const valid = Number.isInteger(codePoint) && codePoint >= 0 && codePoint <= 0x10ffff;
    return (
      <span
        aria-hidden="true"
        style={{
          fontFamily: ICON_FONT_FAMILY,
          fontSize: size,
          color: options.color,
          lineHeight: 1,
          display: 'inline-block',
          ...options.style,
        }}
      >
        {valid ? String.fromCodePoint(codePoint) : ''}
      </span>
    );
  },
};
