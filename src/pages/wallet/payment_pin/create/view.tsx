/*
 * Draws the page for setting the first payment PIN: boxes bound to the controller's text field and
 * one confirm button. The view checks nothing itself; onSubmit reads the field, refuses an
 * incomplete PIN and closes the page on success.
 */
import { definePage, type PageProps } from '@/core/controller';
import { WalletFormPage } from '../../shared/wallet_page';
import { PinBoxes } from '../../shared/pin_boxes';
import { CreatePaymentPinController } from './controller';

export const CreatePaymentPinPage = definePage(
  CreatePaymentPinController,
  () => new CreatePaymentPinController(),
  CreatePaymentPinView,
);

function CreatePaymentPinView({ c }: PageProps<CreatePaymentPinController>) {
  return (
    <WalletFormPage title="绑定支付密码">
      <div className="pin-page-body">
        <PinBoxes controller={c.pin} testId="create-pin" />
        <button type="button" className="wallet-submit wallet-panel-submit" onClick={() => void c.onSubmit()}>
          确定
        </button>
      </div>
    </WalletFormPage>
  );
}
