/*
 * Draws the form for changing a payment PIN: three masked number rows inside the shared wallet
 * form page. Each row is bound to its own text controller on `UpdatePaymentPinController`, so the
 * view keeps no state of its own. The button in the app bar hands over to `onSubmit`, and what
 * happens to the three values is decided there.
 */
import { definePage, type PageProps } from '@/core/controller';
import { DigitsOnlyFormatter } from '@/utils/input_formatters/digits_only_formatter';
import { CustomInput } from '@/widgets/custom_input';
import type { TextController } from '@/widgets/text_controller';
import { WalletFormPage } from '../../shared/wallet_page';
import { PIN_LENGTH } from '../../shared/pin_rules';
import { UpdatePaymentPinController } from './controller';
import '../../shared/payment_pin.css';

/**
 * Kept at module level so the rows share one array and a redraw does not hand the field a new one.
 */
const digits = [DigitsOnlyFormatter];

/** One labelled row with its field and a divider. */
export function BuildCell(props: {
  label: string;
  hint: string;
  controller: TextController;
  testId: string;
}) {
  return (
    <div className="pin-cell">
      <span className="pin-cell-label">{props.label}</span>
      <CustomInput
        className="pin-cell-field"
        controller={props.controller}
        hint={props.hint}
        keyboardType="number"
        formatters={digits}
        maxLength={PIN_LENGTH}
        obscure
        fillColor="transparent"
        testId={props.testId}
      />
    </div>
  );
}

/**
 * `UpdatePaymentPinView` can be named before it appears because function declarations are hoisted;
 * as a `const` arrow it would throw here at load time.
 */
export const UpdatePaymentPinPage = definePage(
  UpdatePaymentPinController,
  () => new UpdatePaymentPinController(),
  UpdatePaymentPinView,
);

function UpdatePaymentPinView({ c }: PageProps<UpdatePaymentPinController>) {
  return (
    <WalletFormPage
      title="修改支付密码"
      right={
        <button type="button" className="pin-done" onClick={() => void c.onSubmit()}>
          完成
        </button>
      }
    >
      <div className="pin-page-body">
        <div className="pin-cells">
          <BuildCell label="旧密码" hint="请输入旧密码" controller={c.oldPin} testId="old-pin" />
          <BuildCell label="新密码" hint="请输入新密码" controller={c.newPin} testId="new-pin" />
          <BuildCell
            label="确认密码"
            hint="请再次输入新密码"
            controller={c.confirmPin}
            testId="confirm-pin"
          />
        </div>
      </div>
    </WalletFormPage>
  );
}
