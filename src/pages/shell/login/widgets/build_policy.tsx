import { acceptConsent } from '../controller';
import { openAgreement, openPolicy } from './build_protocol';

/** The consent sheet's content. */
export function BuildPolicy(props: {
  onChanged: (value: boolean) => void;
  close: () => void;
  onContinue?: () => void;
}) {
  const { onChanged, close, onContinue } = props;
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
      <button
        type="button"
        className="login-policy-agree"
        onClick={async () => {
          onChanged(true);
          close();
          await acceptConsent();
          onContinue?.();
        }}
      >
        同意并继续
      </button>
      <button
        type="button"
        className="login-policy-refuse"
        onClick={() => {
          onChanged(false);
          close();
        }}
      >
        不同意
      </button>
    </div>
  );
}
