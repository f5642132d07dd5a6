import type { SandboxCharge } from './sandbox.ts';

// The vendors' sheets as the browser stand-ins show them in a frame.

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

interface SheetOptions {
  /** The vendor's name on the sheet. */
  title: string;
  /** Where the sheet's buttons post: `${base}/${id}/${action}`. */
  base: string;
  id: string;
  /** What the sheet shows, or null for an unknown id. */
  shown: { description: string; amount?: string } | null;
  /** The action and label of the confirming button. */
  confirm: { action: string; label: string; colour: string };
  /** The result line per status the sandbox answers. */
  results: Record<string, string>;
}

/** A sandbox sheet shown in a frame: confirm or cancel, then it tells the opener it is done. */
function sheetPage(o: SheetOptions): string {
  const js = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  const body = o.shown
    ? `<div class="desc">${escapeHtml(o.shown.description)}</div>
  ${o.shown.amount !== undefined ? `<div class="amount">¥${escapeHtml(o.shown.amount)}</div>` : ''}
  <button id="pay" class="primary">${escapeHtml(o.confirm.label)}</button>
  <button id="cancel">取消</button>`
    : `<div class="desc">${escapeHtml(o.title)}单不存在</div>
  <button id="cancel">关闭</button>`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(o.title)}</title>
<style>
  body { margin: 0; font-family: sans-serif; color: #333; background: #fff; }
  .sheet { display: flex; flex-direction: column; gap: 12px; padding: 20px 16px; }
  .title { text-align: center; font-size: 16px; font-weight: 500; }
  .sandbox { text-align: center; font-size: 12px; color: #999; }
  .desc { text-align: center; font-size: 14px; }
  .amount { text-align: center; font-size: 32px; font-weight: 600; }
  button { height: 44px; border: 0; border-radius: 6px; font-size: 16px; background: #eee; color: #333; }
  button.primary { background: ${o.confirm.colour}; color: #fff; }
  #result { text-align: center; min-height: 20px; }
</style>
</head>
<body>
<div class="sheet">
  <div class="title">${escapeHtml(o.title)}</div>
  <div class="sandbox">沙箱环境</div>
  ${body}
  <div id="result" role="status"></div>
</div>
<script>
  const id = ${js(o.id)};
  const base = ${js(o.base)};
  const confirmAction = ${js(o.confirm.action)};
  const results = ${js(o.results)};
  const result = document.getElementById('result');
  const done = () => parent.postMessage({ source: 'pay-sandbox', prepayId: id }, '*');
  async function act(action) {
    document.querySelectorAll('button').forEach((b) => (b.disabled = true));
    try {
      const r = await fetch(base + '/' + encodeURIComponent(id) + '/' + action, { method: 'POST' });
      result.textContent = results[(await r.json()).status] || '操作失败';
    } catch (e) {
      result.textContent = '操作失败';
    }
    done();
  }
  const pay = document.getElementById('pay');
  if (pay) pay.onclick = () => act(confirmAction);
  document.getElementById('cancel').onclick = () => (pay ? act('cancel') : done());
</script>
</body>
</html>
`;
}

const PAY_RESULTS = { paid: '支付成功', cancelled: '已取消支付', pending: '支付失败', closed: '订单已关闭' };

/** The sheet the browser stand-in of WeChat shows in a frame: pay or cancel. */
export function sheetHtml(prepayId: string, payment: SandboxCharge | undefined): string {
  return sheetPage({
    title: '微信支付',
    base: '/pay-sandbox/wechat',
    id: prepayId,
    shown: payment ? { description: payment.description, amount: payment.amount } : null,
    confirm: { action: 'pay', label: '确认支付', colour: '#07c160' },
    results: PAY_RESULTS,
  });
}

/** Alipay's payment sheet of the stand-in. */
export function alipaySheetHtml(tradeNo: string, payment: SandboxCharge | undefined): string {
  return sheetPage({
    title: '支付宝',
    base: '/pay-sandbox/alipay',
    id: tradeNo,
    shown: payment ? { description: payment.description, amount: payment.amount } : null,
    confirm: { action: 'pay', label: '确认付款', colour: '#1677ff' },
    results: PAY_RESULTS,
  });
}

export function alipayAuthSheetHtml(id: string, known: boolean): string {
  return sheetPage({
    title: '支付宝',
    base: '/pay-sandbox/alipay/auth',
    id,
    shown: known ? { description: '授权获取你的支付宝账户信息' } : null,
    confirm: { action: 'grant', label: '确认授权', colour: '#1677ff' },
    results: { granted: '已授权', cancelled: '已取消授权' },
  });
}
