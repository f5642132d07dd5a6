/*
 * Shows the consent wording with links to both texts and hands the user's choice to the caller;
 * storing the consent and closing the sheet are left to the callbacks.
 */
import { openAgreement, openPolicy } from './build_protocol';

/** The consent sheet's content: the two texts, "同意并继续" and "不同意". */
export function BuildPolicy(props: { onAgree: () => void; onRefuse: () => void }) {
  // The links call neither callback, so opening a text leaves the choice still to be made.
  return (
    <div className="login-policy" data-testid="consent-sheet">
      <div className="login-policy-title">请阅读并同意以下条款</div>
      <div className="login-policy-text">
        登录即代表同意
        <span className="login-link" onClick={() => openAgreement('安居通用户协议')}>
          《安居通用户协议》
        </span>
        <span className="login-link" onClick={() => openPolicy('安居通隐私政策')}>
          《隐私政策》
        </span>
      </div>
      <button type="button" className="login-policy-agree" onClick={props.onAgree}>
        同意并继续
      </button>
      <button type="button" className="login-policy-refuse" onClick={props.onRefuse}>
        不同意
      </button>
    </div>
  );
}
