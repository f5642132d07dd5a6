/*
 * Draws the page that resets a forgotten payment PIN: the new PIN's boxes, a field for the SMS
 * code with its send button, and a confirm button. Both fields write into text controllers owned
 * by ForgetPaymentPinController, which checks and sends them on confirm. The send button follows
 * the controller's countdown through its own update id.
 */
import { Updater, definePage, type PageProps } from '@/core/controller';
import { DigitsOnlyFormatter } from '@/utils/input_formatters/digits_only_formatter';
import { CustomInput } from '@/widgets/custom_input';
import { WalletFormPage } from '../../shared/wallet_page';
import { COUNTDOWN_IDLE, SMS_CODE_LENGTH, smsButtonText } from '../../shared/pin_rules';
import { PinBoxes } from '../../shared/pin_boxes';
import { ForgetPaymentPinController, TIMER_ID } from './controller';

/**
 * Created once outside the view, so each render passes the same array.
 */
const digits = [DigitsOnlyFormatter];

export const ForgetPaymentPinPage = definePage(
  ForgetPaymentPinController,
  () => new ForgetPaymentPinController(),
  ForgetPaymentPinView,
);

/**
 * Countdown changes call update with TIMER_ID, the id of the Updater around the SMS button, so the
 * button's text and class are read afresh there. The button is not disabled while counting: a tap
 * still opens the question, and getSmsCode then sends nothing.
 */
function ForgetPaymentPinView({ c }: PageProps<ForgetPaymentPinController>) {
  return (
    <WalletFormPage title="忘记支付密码">
      <div className="pin-page-body">
        <div className="pin-label">请输入密码</div>
        <PinBoxes controller={c.pin} testId="forget-pin" />
        <div className="pin-cells">
          <div className="pin-cell">
            <span className="pin-cell-label">验证码</span>
            <CustomInput
              className="pin-cell-field"
              controller={c.code}
              hint="请输入验证码"
              keyboardType="number"
              formatters={digits}
              maxLength={SMS_CODE_LENGTH}
              fillColor="transparent"
              testId="pin-sms-code"
            />
            <Updater controller={c} id={TIMER_ID}>
              {() => (
                <button
                  type="button"
                  className={`pin-sms-button ${c.countdown.value === COUNTDOWN_IDLE ? '' : 'counting'}`}
                  onClick={() => c.onSmsButton()}
                >
                  {smsButtonText(c.countdown.value)}
                </button>
              )}
            </Updater>
          </div>
        </div>
        <button type="button" className="wallet-submit wallet-panel-submit" onClick={() => void c.onSubmit()}>
          确定
        </button>
      </div>
    </WalletFormPage>
  );
}
