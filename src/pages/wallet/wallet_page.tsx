import type { ReactNode } from 'react';
import { RouteAppBar } from '@/routes/route_app_bar';
import { MoneyInputFormatter } from '@/utils/input_formatters/money_input_formatter';
import { Tools } from '@/utils/tools';
import './wallet.css';

/** The amount fields' one rule: digits, at most two decimals. */
export const moneyFormatters = [MoneyInputFormatter];

/** A paying page with an amount field: its app bar and body; a tap outside the field hides the keyboard. */
export function WalletFormPage(props: { title: string; right?: ReactNode; children: ReactNode }) {
  return (
    <div
      className="route-page wallet-page"
      onClick={(e) => (e.target as HTMLElement).tagName !== 'INPUT' && Tools.unfocus()}
    >
      <RouteAppBar title={props.title} right={props.right} />
      <div className="wallet-scroll">{props.children}</div>
    </div>
  );
}
