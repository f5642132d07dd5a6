/*
 * Draws the top of the wallet: two rows of figures and the two action buttons. Figure gives the
 * amounts one common look, and BuildHeader feeds it from the asset record. The buttons just report
 * taps; the check for a verified store sits in the controller.
 */
import type Decimal from 'decimal.js';
import type { StoreAssetModel } from '@/models/store_asset_model';
import { CustomAmount } from '@/widgets/custom_amount';

function Figure(props: {
  label: string;
  amount: Decimal | null | undefined;
  bold?: boolean;
  testId: string;
}) {
  // A missing amount is drawn as 0, so a figure not loaded yet looks the same as a real zero.
  return (
    <div className="fortune-figure" data-testid={props.testId}>
      <div className="fortune-figure-label">{props.label}(元)</div>
      <CustomAmount
        amount={props.amount ?? 0}
        color="inherit"
        amountSize={props.bold ? 22 : 17}
        amountWeight={props.bold ? 700 : 500}
        signSize={13}
      />
    </div>
  );
}

/** The store's five figures and the ways to recharge and cash out. */
export function BuildHeader(props: {
  assets: StoreAssetModel | null;
  onRecharge: () => void;
  onCashOut: () => void;
}) {
  // Null until the first good answer; each figure then receives undefined and falls back to 0.
  const a = props.assets;
  // The second row ends in an empty cell, so it has three cells like the first.
  return (
    <div className="fortune-header">
      <div className="fortune-row">
        <Figure label="总收入" amount={a?.allIncome} bold testId="asset-all" />
        <Figure label="当日收入" amount={a?.todayIncome} testId="asset-today" />
        <Figure label="可提现" amount={a?.cashWithdrawalAmount} testId="asset-withdrawable" />
      </div>
      <div className="fortune-row">
        <Figure label="进行中" amount={a?.conductAmount} testId="asset-progress" />
        <Figure label="冻结资金" amount={a?.freezeAmount} testId="asset-frozen" />
        <div className="fortune-figure" />
      </div>
      <div className="fortune-actions">
        <button type="button" className="fortune-action" onClick={props.onRecharge}>
          充值
        </button>
        <button type="button" className="fortune-action" onClick={props.onCashOut}>
          提现
        </button>
      </div>
    </div>
  );
}
