/*
 * Builds and wires sandbox sheets laid over the page. `mask` makes the full-screen backdrop,
 * `frameSheet` puts a framed sandbox page into a node and waits for that page to post a message,
 * and `postJson` and `getJson` talk to a server in JSON. The functions share no state; a caller
 * attaches the nodes to the page and takes them off again itself.
 */
import { Config } from '@/config';

const Z = '2147483000';

/** An address on the stand-in server's payment sandbox. */
export function sandboxUrl(path: string): string {
  // Trailing slashes go and none is added, so `path` must bring its own: a base ending in "//" and
  // the path "/a" meet in a single slash.
  return `${Config.apiBase.replace(/\/+$/, '')}${path}`;
}

export async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json: unknown = await r.json();
  // A JSON null, number or string becomes an empty object, so callers can look up a key without a
  // null check. A body that is not JSON rejects instead.
  return json && typeof json === 'object' ? (json as Record<string, unknown>) : {};
}

export async function getJson(url: string): Promise<Record<string, unknown>> {
  const json: unknown = await (await fetch(url)).json();
  return json && typeof json === 'object' ? (json as Record<string, unknown>) : {};
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * In a column, flex-end pushes the children to the bottom edge, so a sheet appended here sits at
 * the foot of the screen.
 */
export function mask(testId: string): HTMLDivElement {
  const m = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: Z,
    background: 'rgba(0,0,0,0.5)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  });
  m.dataset.testid = testId;
  return m;
}

/**
 * A sandbox sheet in a frame over the page. `onDone` runs once, when the sheet of `id` says it is done;
 * the returned function takes the sheet's message listener away.
 */
export function frameSheet(
  node: HTMLElement,
  title: string,
  sheetPath: string,
  id: string,
  onDone: () => void,
): () => void {
  const frame = el('iframe', {
    width: '100%',
    height: '340px',
    border: '0',
    borderRadius: '12px 12px 0 0',
    background: '#fff',
  });
  frame.title = title;
  frame.src = sandboxUrl(sheetPath);
  node.appendChild(frame);
  const onMessage = (e: MessageEvent) => {
    const data = e.data as { source?: unknown; prepayId?: unknown } | null;
    // Other windows post messages here too, so the sender must be this frame and the id must
    // match. `contentWindow` is read per message because a frame has a window only while it is in
    // a document.
    if (e.source !== frame.contentWindow || data?.source !== 'pay-sandbox' || data.prepayId !== id) return;
    // Removed before the callback, so a repeated message cannot run `onDone` twice.
    window.removeEventListener('message', onMessage);
    onDone();
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
