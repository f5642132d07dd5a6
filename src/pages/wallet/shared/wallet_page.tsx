import type { ReactNode } from 'react';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomInput } from '@/widgets/custom_input';
import type { TextController } from '@/widgets/text_controller';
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

/** The amount field of a paying page: a yen sign, at most 6 characters and two decimals. */
export function WalletAmountField(props: {
  controller: TextController;
  label: string;
  hint?: string;
  testId: string;
}) {
  return (
    <CustomInput
      controller={props.controller}
      label={props.label}
      hint={props.hint}
      keyboardType="decimal"
      formatters={moneyFormatters}
      maxLength={6}
      fillColor="transparent"
      fontSize={26}
      prefixIcon={<span className="wallet-yen">¥</span>}
      testId={props.testId}
    />
  );
}
