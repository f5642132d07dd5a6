/*
 * Draws the phone and SMS-code sign-in form and ties it to the controller that `definePage`
 * creates for it. The two inputs share their text and focus objects with the controller, which
 * reads the text when a button is tapped and takes the focus away to hide the keyboard. The code
 * button sits in an `Updater` with the timer's id, so a countdown tick leaves the inputs alone.
 */
import { definePage, type PageProps, Updater } from '@/core/controller';
import { CustomInput } from '@/widgets/custom_input';
import { DigitsOnlyFormatter } from '@/utils/input_formatters/digits_only_formatter';
import background from '@/assets/images/ic_login.svg';
import logo from '@/assets/images/logo.svg';
import { COUNTDOWN_START, LoginIndexController, TIMER_ID } from './controller';
import { BuildProtocol } from './widgets/build_protocol';
import './login.css';

/**
 * Made once at module level, so both inputs get the same array on each render instead of a new
 * one.
 */
const digits = [DigitsOnlyFormatter];

/** Sign-in by phone and SMS code, with the privacy consent. */
export const LoginIndexPage = definePage(
  LoginIndexController,
  () => new LoginIndexController(),
  LoginIndexView,
);

/**
 * The code button stays tappable while it counts, because `getSmsCode` itself returns early then.
 * At 60 it reads "获取验证码", at 59 "59s后重新获取"; 0 is still shown for one tick before the count goes
 * back to 60.
 */
function LoginIndexView({ c }: PageProps<LoginIndexController>) {
  // The outer handler reacts to taps on the bare background alone. The panel's handler skips taps
  // on an input, which would otherwise lose the focus it has just received.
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
                onClick={() => void c.tapSmsCode()}
              >
                {c.countdown === COUNTDOWN_START ? '获取验证码' : `${c.countdown}s后重新获取`}
              </button>
            )}
          </Updater>
        </div>
        <button type="button" className="login-submit" onClick={() => void c.tapSubmit()}>
          登录
        </button>
      </div>
      <BuildProtocol agreement={c.agreement} onChanged={(v) => c.changeValue(v)} />
    </div>
  );
}
