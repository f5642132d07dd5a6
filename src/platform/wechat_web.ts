/*
 * Resolves each request with whether it started and delivers the outcome separately, as a
 * `response` event. A payment goes from `/open` to a framed sheet and then to a status request in
 * `settle`; a share goes from its send button to `/share`. Both kinds of sheet use the single
 * `sheet` field, where opening one closes the one before. Handlers that finish late compare the
 * held node with their own, so an old request cannot take down a newer sheet.
 */
import { WebPlugin } from '@capacitor/core';
import { Console } from '@/core/console';
import {
  WechatErrCode,
  type WechatPayRequest,
  type WechatPlugin,
  type WechatResponse,
  type WechatShareWebPageRequest,
} from './wechat';
import { el, frameSheet, mask, postJson as post, sandboxUrl } from './sandbox_sheet';

const sandbox = (path: string) => sandboxUrl(`/pay-sandbox/wechat${path}`);
const postJson = (path: string, body: unknown) => post(sandbox(path), body);

/**
 * WeChat in a browser: payments go through the stand-in server's sandbox sheet (pay or cancel)
 * and shares through a sheet that shows the page and records it with the stand-in.
 */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  /**
   * Null while nothing is shown. `stop` belongs to the same sheet as `node` and releases what that
   * sheet set up outside its own elements.
   */
  private sheet: { node: HTMLElement; stop: () => void } | null = null;

  async register(_options: { appId: string; universalLink: string }): Promise<{ registered: boolean }> {
    return { registered: true };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: true };
  }

  /**
   * `started: false` means that posting to `/open` threw, and no event follows. A refusal still
   * counts as started: its `response` event goes out before this promise resolves, so the listener
   * has to be attached before the call.
   */
  async pay(request: WechatPayRequest): Promise<{ started: boolean }> {
    const prepayId = request.prepayId;
    let opened: Record<string, unknown>;
    try {
      opened = await postJson('/open', request);
    } catch (err) {
      Console.log(err, 'warn');
      return { started: false };
    }
    // Only a path under `/pay-sandbox/` is framed. A reply with `ok: true` but a full address as
    // its `sheet` ends as a `common` error, like a refusal.
    if (opened.ok !== true || typeof opened.sheet !== 'string' || !opened.sheet.startsWith('/pay-sandbox/')) {
      const errStr = typeof opened.errStr === 'string' ? opened.errStr : 'payment refused';
      this.answer({ type: 'pay', errCode: WechatErrCode.common, errStr, prepayId });
      return { started: true };
    }
    this.showPaySheet(opened.sheet, prepayId);
    return { started: true };
  }

  async shareWebPage(request: WechatShareWebPageRequest): Promise<{ started: boolean }> {
    this.showShareSheet(request);
    return { started: true };
  }

  private answer(response: WechatResponse): void {
    this.notifyListeners('response', response);
  }

  /**
   * Sends no event, so a request whose sheet is replaced before the user acts gets no response.
   */
  private close(): void {
    this.sheet?.stop();
    this.sheet?.node.remove();
    this.sheet = null;
  }

  private open(node: HTMLElement, stop: () => void = () => undefined): void {
    // WeChat shows one request at a time; a newer one takes the place of an unanswered one.
    this.close();
    document.body.appendChild(node);
    this.sheet = { node, stop };
  }

  private showPaySheet(sheetPath: string, prepayId: string): void {
    const m = mask('wechat-pay-sandbox');
    const stopFrame = frameSheet(m, '微信支付', sheetPath, prepayId, () => void this.settle(prepayId, m));
    // The sheet stands for the WeChat app: a merchant who went elsewhere and came back to this app
    // without finishing has left WeChat behind, and WeChat says nothing.
    let left = false;
    // The first switch to hidden only sets `left`; the next switch to visible closes the sheet,
    // provided it is still the one held.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') left = true;
      else if (left && this.sheet?.node === m) this.close();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // The listener sits on `document`, so removing the node would not end it; without this step
    // each payment would leave one behind.
    this.open(m, () => {
      stopFrame();
      document.removeEventListener('visibilitychange', onVisibility);
    });
  }

  /** The sheet only says it is done; what happened is the sandbox's word, not the sheet's. */
  private async settle(prepayId: string, node: HTMLElement): Promise<void> {
    // Stays `common` when the request fails, the body is not JSON or the status is neither of the
    // two known words.
    let errCode: number = WechatErrCode.common;
    try {
      const r = await fetch(sandbox(`/${encodeURIComponent(prepayId)}`));
      const status = ((await r.json()) as { status?: unknown } | null)?.status;
      if (status === 'paid') errCode = WechatErrCode.success;
      else if (status === 'cancelled') errCode = WechatErrCode.userCancel;
    } catch (err) {
      Console.log(err, 'warn');
    }
    // Only the closing depends on the sheet still being shown; the answer goes out even if another
    // sheet has replaced it.
    if (this.sheet?.node === node) this.close();
    this.answer({ type: 'pay', errCode, prepayId });
  }

  private showShareSheet(request: WechatShareWebPageRequest): void {
    const m = mask('wechat-share-sandbox');
    const box = el('div', {
      background: '#fff',
      borderRadius: '12px 12px 0 0',
      padding: '16px',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      fontSize: '14px',
      color: '#333',
    });
    box.appendChild(el('div', { fontSize: '16px', fontWeight: '500', textAlign: 'center' }, '发送给朋友'));
    const card = el('div', { display: 'flex', gap: '8px', background: '#f7f7f7', padding: '8px' });
    const thumb = request.thumbnail?.url;
    if (thumb && /^(https?:)?\/\//i.test(thumb)) {
      const img = el('img', { width: '56px', height: '56px', objectFit: 'cover' });
      img.alt = '';
      img.src = thumb;
      card.appendChild(img);
    }
    // `minWidth: '0'` lets this flex item become narrower than its content, so a long address
    // wraps inside the card.
    const texts = el('div', { display: 'flex', flexDirection: 'column', gap: '4px', minWidth: '0' });
    texts.appendChild(el('div', { fontWeight: '500' }, request.title));
    texts.appendChild(el('div', { color: '#888', wordBreak: 'break-all' }, request.description));
    texts.appendChild(
      el('div', { color: '#aaa', fontSize: '12px', wordBreak: 'break-all' }, request.webPage),
    );
    card.appendChild(texts);
    box.appendChild(card);

    const row = el('div', { display: 'flex', gap: '8px' });
    const button = (text: string, primary: boolean) =>
      el(
        'button',
        {
          flex: '1',
          height: '40px',
          border: '0',
          borderRadius: '6px',
          background: primary ? '#07c160' : '#eee',
          color: primary ? '#fff' : '#333',
          fontSize: '15px',
        },
        text,
      );
    const send = button('发送', true);
    const cancel = button('取消', false);
    row.append(cancel, send);
    box.appendChild(row);
    m.appendChild(box);

    send.onclick = async () => {
      // Both buttons are locked while the post is pending, so one sheet cannot answer with both a
      // send and a cancel.
      send.disabled = cancel.disabled = true;
      let errCode: number = WechatErrCode.success;
      try {
        if ((await postJson('/share', request)).ok !== true) errCode = WechatErrCode.sentFail;
      } catch (err) {
        Console.log(err, 'warn');
        errCode = WechatErrCode.sentFail;
      }
      if (this.sheet?.node === m) this.close();
      this.answer({ type: 'share', errCode });
    };
    cancel.onclick = () => {
      if (this.sheet?.node === m) this.close();
      this.answer({ type: 'share', errCode: WechatErrCode.userCancel });
    };
    this.open(m);
  }
}
