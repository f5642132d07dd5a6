/*
 * Draws the agreement row and opens the two legal texts, for this row and for the consent sheet.
 * The row holds no state: it shows `agreement` and passes the opposite value to `onChanged`, so
 * the tick moves once the owner renders it with the new flag.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import { RouteOpen } from '@/routes/open';
import { Config } from '@/config';

export function openAgreement(title: string): void {
  void RouteOpen.open('/webView', { url: Config.agreementUrl, title });
}

export function openPolicy(title: string): void {
  void RouteOpen.open('/webView', { url: Config.policyUrl, title });
}

/** The agreement row: a tap on the row flips the flag, the links open the texts. */
export function BuildProtocol(props: { agreement: boolean; onChanged: (value: boolean) => void }) {
  const { agreement, onChanged } = props;
  const link = (label: string, open: () => void) => (
    <span
      className="login-link"
      onClick={(e) => {
        // Without this the click would bubble up to the row, and opening a text would also tick or
        // untick the agreement.
        e.stopPropagation();
        open();
      }}
    >
      {label}
    </span>
  );
  return (
    <div
      className="login-protocol"
      data-testid="protocol"
      role="checkbox"
      aria-checked={agreement}
      onClick={() => onChanged(!agreement)}
    >
      {agreement ? (
        <CheckCircleFill className="login-protocol-icon" color="var(--app-primary)" />
      ) : (
        <span className="login-protocol-icon login-protocol-off" />
      )}
      <span>
        我已阅读并同意
        {link('《用户服务协议》', () => openAgreement('安居通用户协议'))}和
        {link('《隐私保护协议》', () => openPolicy('隐私权政策'))}
      </span>
    </div>
  );
}
