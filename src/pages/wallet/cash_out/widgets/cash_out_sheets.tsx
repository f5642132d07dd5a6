import type Decimal from 'decimal.js';
import LockPage from '@/pages/wallet/lock';
import { CustomBottomSheet, Insets } from '@/widgets/custom_bottom_sheet';
import { BuildCashChannel } from './build_cash_channel';

/** The sheets the cash-out controller opens; tests replace them. */
export const CashOutSheets = {
  /** The PIN pad: its six digits go to `onDone`; settles when the pad closes. */
  pinPad(amount: Decimal, onDone: (pin: string) => Promise<void>): Promise<unknown> {
    return CustomBottomSheet.show<void>(
      (close) => <LockPage amount={amount} onDone={onDone} close={() => close()} />,
      { minimum: Insets.zero, isDismissible: false },
    );
  },

  /** "选择到账方式": the bound account, or the way to bind one. */
  channel(props: {
    account: string | null;
    name: string | null;
    onChannel: (value: number) => void;
    onBinding: () => void;
  }): Promise<unknown> {
    return CustomBottomSheet.show<void>((close) => <BuildCashChannel {...props} close={() => close()} />, {
      minimum: Insets.zero,
      isDismissible: true,
    });
  },
};
