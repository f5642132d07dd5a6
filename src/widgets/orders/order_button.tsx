import type { ReactNode } from 'react';
import { CustomButton } from '@/widgets/custom_button';
import './orders.css';

const ACCENT = '#EC5E2A';

/** The three looks of the order tabs' buttons. */
export const OrderButtonStyle = {
  plain: { borderColor: '#D2D2D2', color: '#151515', backgroundColor: undefined },
  accentOutline: { borderColor: ACCENT, color: ACCENT, backgroundColor: undefined },
  accentFilled: { borderColor: ACCENT, color: '#FFFFFF', backgroundColor: ACCENT },
} as const;

export interface BuildOrderButtonProps {
  label: string;
  /** Without it the button does nothing. */
  onTap?: () => void;
  /** One of the three looks; explicit colours win over it. */
  look?: keyof typeof OrderButtonStyle;
  borderColor?: string;
  color?: string;
  backgroundColor?: string;
}

/** One pill-shaped button of an order's button row; rows align their buttons to the right. */
export function BuildOrderButton(props: BuildOrderButtonProps) {
  const look = OrderButtonStyle[props.look ?? 'plain'];
  return (
    <CustomButton
      className="order-button"
      onPressed={props.onTap}
      radius={99}
      borderColor={props.borderColor ?? look.borderColor}
      color={props.color ?? look.color}
      backgroundColor={props.backgroundColor ?? look.backgroundColor}
      padding={{ horizontal: 14, vertical: 5 }}
    >
      {props.label}
    </CustomButton>
  );
}

/** The button row under an order card. */
export function BuildOrderButtonRow(props: { children: ReactNode }) {
  return <div className="order-button-row">{props.children}</div>;
}
