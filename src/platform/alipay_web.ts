/*
 * Answers Alipay payments and authorisations in a browser by way of a framed sandbox page. Both
 * calls follow one path: post the request text, check the reply, let `showSheet` frame the page,
 * and read the outcome from the sandbox once the page reports. A sandbox that cannot be reached
 * gives a 6002 result instead of a rejection. The `sheet` field is shared by payments and
 * authorisations, so either kind of request replaces an open sheet of the other.
 */
import { WebPlugin } from '@capacitor/core';
import { Console } from '@/core/console';
import type { AlipayPlugin, AlipayResult } from './alipay';
import { frameSheet, getJson, mask, postJson, sandboxUrl } from './sandbox_sheet';

const sandbox = (path: string) => sandboxUrl(`/pay-sandbox/alipay${path}`);

/** Alipay's own status texts. */
export const AlipayStatus = { done: '9000', failed: '4000', cancelled: '6001', network: '6002' } as const;

/** Asks the sandbox to open a sheet; null when it cannot be reached. */
async function open(path: string, body: unknown): Promise<Record<string, unknown> | null> {
  try {
    // The `await` is needed: without it a rejected post would leave the function past this
    // `catch`.
    return await postJson(sandbox(path), body);
  } catch (err) {
    Console.log(err, 'warn');
    return null;
  }
}

const answer = (resultStatus: string, memo = '', result = ''): AlipayResult => ({
  resultStatus,
  memo,
  result,
});

/**
 * Alipay in a browser: payments and account authorisations go through the stand-in server's sandbox
 * sheet, where the test confirms or cancels. What happened is the sandbox's word, not the sheet's.
 */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  /**
   * The sheet now on screen, or null. `interrupted` settles its caller's promise as cancelled;
   * `close` alone leaves that promise open.
   */
  private sheet: { node: HTMLElement; stop: () => void; interrupted: () => void } | null = null;

  async isInstalled(): Promise<{ installed: boolean }> {
    try {
      return { installed: (await getJson(sandbox('/installed'))).installed === true };
    } catch (err) {
      Console.log(err, 'warn');
      return { installed: false };
    }
  }

  async pay(options: { orderString: string }): Promise<AlipayResult> {
    const opened = await open('/open', { orderString: options.orderString });
    if (!opened) return answer(AlipayStatus.network, '网络连接出错');
    const sheet = opened.sheet;
    // The id is cut out of the path, so the prefix must match first. An ending of "a%2Fb" gives
    // the id "a/b", which is encoded again for the status request.
    if (opened.ok !== true || typeof sheet !== 'string' || !sheet.startsWith('/pay-sandbox/alipay/sheet/'))
      return answer(AlipayStatus.failed, typeof opened.memo === 'string' ? opened.memo : '订单信息有误');
    const id = decodeURIComponent(sheet.slice('/pay-sandbox/alipay/sheet/'.length));
    return this.showSheet('alipay-pay-sandbox', sheet, id, async () => {
      const status = (await getJson(sandbox(`/${encodeURIComponent(id)}`))).status;
      if (status === 'paid') return answer(AlipayStatus.done);
      // A status other than paid or cancelled, such as an order still open when the sheet reports,
      // counts as failed.
      return status === 'cancelled'
        ? answer(AlipayStatus.cancelled, '用户中途取消')
        : answer(AlipayStatus.failed);
    });
  }

  async auth(options: { authInfo: string }): Promise<AlipayResult> {
    const opened = await open('/auth/open', { authInfo: options.authInfo });
    if (!opened) return answer(AlipayStatus.network, '网络连接出错');
    const { id, sheet } = opened;
    // This reply names the id itself, so nothing has to be cut out of the sheet's path.
    if (opened.ok !== true || typeof id !== 'string' || typeof sheet !== 'string')
      return answer(AlipayStatus.failed, typeof opened.memo === 'string' ? opened.memo : '授权参数错误');
    return this.showSheet('alipay-auth-sandbox', sheet, id, async () => {
      const r = await getJson(sandbox(`/auth/${encodeURIComponent(id)}`));
      // A grant without a code is treated like a refusal, so a done result from here carries an
      // "auth_code".
      if (r.status !== 'granted' || typeof r.authCode !== 'string')
        return answer(AlipayStatus.cancelled, '用户中途取消');
      // The request text is read as a query string to echo two of its fields:
      // "app_id=1&target_id=2" puts "app_id=1" and "target_id=2" into the result, and a missing
      // field becomes empty.
      const fields = new URLSearchParams(options.authInfo);
      const result = [
        'success=true',
        'result_code=200',
        `app_id=${fields.get('app_id') ?? ''}`,
        `auth_code=${r.authCode}`,
        'scope=auth_user',
        `target_id=${fields.get('target_id') ?? ''}`,
      ].join('&');
      return answer(AlipayStatus.done, '', result);
    });
  }

  /**
   * Clears the field before tearing the sheet down, and does nothing when no sheet is open.
   */
  private close(): void {
    const s = this.sheet;
    this.sheet = null;
    s?.stop();
    s?.node.remove();
  }

  /** One sheet at a time: a newer request takes the place of an unanswered one, which ends cancelled. */
  private showSheet(
    testId: string,
    sheetPath: string,
    id: string,
    outcome: () => Promise<AlipayResult>,
  ): Promise<AlipayResult> {
    return new Promise((resolve) => {
      // Taken before `close`, which empties the field that holds it.
      const interrupted = this.sheet?.interrupted;
      this.close();
      interrupted?.();
      const m = mask(testId);
      const stop = frameSheet(m, '支付宝', sheetPath, id, () => {
        void outcome()
          .catch((err: unknown) => {
            Console.log(err, 'warn');
            return answer(AlipayStatus.network, '网络连接出错');
          })
          .then((r) => {
            // A newer sheet may have opened while the outcome was being read; only the sheet that
            // belongs to this request may be closed. If this request was already interrupted, the
            // `resolve` below has no effect.
            if (this.sheet?.node === m) this.close();
            resolve(r);
          });
      });
      document.body.appendChild(m);
      this.sheet = {
        node: m,
        stop,
        interrupted: () => resolve(answer(AlipayStatus.cancelled, '用户中途取消')),
      };
    });
  }
}
