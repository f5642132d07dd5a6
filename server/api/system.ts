/*
 * Registers two merchant routes: one issues temporary upload credentials tied to the caller's
 * phone number, the other checks feedback and stores it in the world.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import type { PlatformContext } from '../types.ts';
import { serverTime } from '../clock.ts';
import { issueCredentials } from '../oss.ts';

const V1 = '/business/api/v1';

/** Upload credentials and feedback. */
export function registerSystem({ route }: PlatformContext): void {
  route(`${V1}/ossStore/loadStsScrip`, { auth: 'merchant' }, ({ world: w, account }) => {
    const creds = issueCredentials(w, account.tel);
    // The expiry is sent without milliseconds, so a time ending in 05.123Z becomes 05Z.
    return ok({
      expirationTime: new Date(creds.expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      requestId: randomBytes(8).toString('hex').toUpperCase(),
      securityToken: creds.securityToken,
      stsAccessKeyId: creds.accessKeyId,
      stsAccessKeySecret: creds.accessKeySecret,
      keyPrefix: creds.prefix,
    });
  });

  route(`${V1}/userAction/addFeedback`, { auth: 'merchant' }, ({ body, world: w, account }) => {
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    // Spreading counts code points, so an emoji outside the basic plane counts as 1 where .length
    // would give 2. Both limits, 5 and 255, are accepted.
    const length = [...content].length;
    if (length < 5 || length > 255) return fail('反馈内容长度不符');
    if (body.terminal !== 2) return fail('参数错误');
    w.feedback.push({ tel: account.tel, content, createTime: serverTime() });
    return ok(null);
  });
}
