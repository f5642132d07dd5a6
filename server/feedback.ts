import { signedIn, unauthorised } from './account.ts';
import { serverTime } from './clock.ts';
import { fail, ok } from './envelope.ts';
import type { PlatformContext } from './platform.ts';
import type { Review } from './verification_seed.ts';

const V1 = '/business/api/v1';
const MAX_PAGE = 50;

function reviewJson(r: Review): Record<string, unknown> {
  return { ...r, labelContent: null };
}

/** The merchant's feedback to the platform and the customer reviews of its store. */
export function registerFeedback({ app, route, world }: PlatformContext): void {
  route(`${V1}/userAction/addFeedback`, ({ body, world: w, tel, reply }) => {
    const account = signedIn(w, tel, reply);
    if (!account) return unauthorised;
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    const length = [...content].length;
    if (length < 5 || length > 255) return fail('反馈内容长度不符');
    if (body.terminal !== 2) return fail('参数错误');
    w.credentials.feedback.push({ tel: account.tel, content, createTime: serverTime() });
    return ok(null);
  });

  route(`${V1}/evaluate/loadShopEvaluateList`, ({ body, world: w, tel, reply }) => {
    const account = signedIn(w, tel, reply);
    if (!account) return unauthorised;
    if (!account.shop) return fail('请先认证店铺');
    const page = Number.isInteger(body.page) && (body.page as number) >= 0 ? (body.page as number) : 0;
    const size =
      Number.isInteger(body.size) && (body.size as number) > 0 ? Math.min(body.size as number, MAX_PAGE) : 10;
    const all = w.credentials.reviews[String(account.shop.id)] ?? [];
    const list = all.slice(page * size, page * size + size).map(reviewJson);
    return ok({ list, total: all.length });
  });

  /** What the platform received as feedback, for the tests. */
  app.get('/__test__/feedback', async () => ({ feedback: world().credentials.feedback }));
}
