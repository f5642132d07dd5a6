import { useController, Updater } from '@/core/controller';
import { CustomInput } from '@/widgets/custom_input';
import { DigitsOnlyFormatter } from '@/utils/input_formatters/digits_only_formatter';
import background from '@/assets/images/ic_login.svg';
import logo from '@/assets/images/logo.svg';
import { COUNTDOWN_START, LoginIndexController, TIMER_ID } from './controller';
import { BuildPolicy } from './widgets/build_policy';
import { BuildProtocol } from './widgets/build_protocol';
import './login.css';

const digits = [DigitsOnlyFormatter];
// The sheet and its animation library come when the consent is first asked for, not with the page.
const bottomSheet = () => import('@/widgets/custom_bottom_sheet').then((m) => m.CustomBottomSheet);

export default function LoginIndexPage() {
  const c = useController(LoginIndexController, () => new LoginIndexController());

  // Without consent, both buttons first ask for it and then carry on with what was tapped.
  const guarded = (action: () => void) => () => {
    if (c.agreement) return action();
    void bottomSheet().then((sheet) =>
      sheet.show<void>(
        (close) => (
          <BuildPolicy onChanged={(v) => c.changeValue(v)} close={() => close()} onContinue={action} />
        ),
        { isDismissible: true },
      ),
    );
  };

  return (
    <div
      className="login-page"
      style={{ backgroundImage: `url("${background}")` }}
      onClick={(e) => e.target === e.currentTarget && c.hideKeyboard()}
    >
      <div
        className="login-panel"
        onClick={(e) => (e.target as HTMLElement).tagName !== 'INPUT' && c.hideKeyboard()}
      >
        <img className="login-logo" src={logo} alt="" />
        <div className="login-row">
          <span className="login-prefix">+86</span>
          <span className="login-separator" />
          <CustomInput
            controller={c.phone}
            focusNode={c.phoneFocus}
            hint="请输入手机号"
            keyboardType="number"
            maxLength={11}
            formatters={digits}
            fillColor="transparent"
            className="login-input"
            testId="phone"
          />
        </div>
        <div className="login-row login-code-row">
          <span className="login-prefix login-prefix-space" aria-hidden />
          <CustomInput
            controller={c.code}
            focusNode={c.codeFocus}
            hint="请输入验证码"
            keyboardType="number"
            maxLength={6}
            formatters={digits}
            fillColor="transparent"
            className="login-input"
            testId="code"
          />
          <Updater controller={c} id={TIMER_ID}>
            {() => (
              <button
                type="button"
                className={`login-code-button ${c.countdown === COUNTDOWN_START ? '' : 'counting'}`}
                data-testid="sms-button"
                onClick={guarded(() => void c.getSmsCode())}
              >
                {c.countdown === COUNTDOWN_START ? '获取验证码' : `${c.countdown}s后重新获取`}
              </button>
            )}
          </Updater>
        </div>
        <button type="button" className="login-submit" onClick={guarded(() => void c.onSubmit())}>
          登录
        </button>
      </div>
      <BuildProtocol agreement={c.agreement} onChanged={(v) => c.changeValue(v)} />
    </div>
  );
}
