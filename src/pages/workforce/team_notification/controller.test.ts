/*
 * Checks how join requests are loaded, answered and taken off the list, with recorded HTTP replies
 * instead of a server. A test queues its reply first, then calls the controller directly and looks
 * at the request sent, the rows left and the toast. Most tests start from loaded(), which leaves
 * two requests in the list and one call on record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { TeamMember } from '@/models/team_member';
import { signedIn } from '@/test/signed_in';
import { TeamNotificationController } from './controller';

const request = (shopId: number) => TeamMember.fromJson({ crowdId: 7, shopId, shopName: `店铺${shopId}` });
let http: RecordingHttp;

beforeEach(() => {
  signedIn({ shopId: 501 });
  http = new RecordingHttp().install();
  overlay.dismiss();
});
afterEach(() => Get.reset());

async function loaded() {
  http.reply({ code: 200, data: [request(1), request(2)].map((r) => TeamMember.toJson(r)) });
  const c = new TeamNotificationController();
  await c.getNotificationList();
  expect(http.last).toMatchObject({ path: '/business/api/v1/crowd/getCrowdApply', showLoading: true });
  return c;
}

describe('TeamNotificationController', () => {
  // The last column is the status expected in the body: accepting sends 0 and refusing sends 1.
  it.each([
    ['accepts', true, 0],
    ['refuses', false, 1],
  ])('%s one request and takes only that one off the list', async (_name, agree, status) => {
    const c = await loaded();
    http.reply({ code: 200, data: null });
    await c.onOperation(agree, c.requests[1]);
    expect(http.last).toMatchObject({ path: '/business/api/v1/crowd/examCrowdApply', showLoading: true });
    expect(JSON.parse(http.last!.body!)).toEqual({ crowdId: 7, shopId: 2, status });
    expect(c.requests.map((r) => r.shopId)).toEqual([1]);
    expect(overlay.current).toMatchObject({ kind: 'text', message: '操作成功' });
  });

  it('keeps a request the server refused to answer', async () => {
    const c = await loaded();
    http.reply({ code: 500, msg: '无权处理该团队的申请', data: null });
    await c.onOperation(true, c.requests[0]);
    expect(c.requests).toHaveLength(2);
    expect(overlay.current).toMatchObject({ message: '无权处理该团队的申请' });
  });

  it('sends one answer for a double tap', async () => {
    const c = await loaded();
    http.reply({ code: 200, data: null });
    await Promise.all([c.onOperation(true, c.requests[0]), c.onOperation(true, c.requests[0])]);
    // The load made one call and the double tap only one more. The first onOperation puts the
    // request into the answering set before it awaits anything, so the second finds it there and
    // returns.
    expect(http.calls).toHaveLength(2);
  });

  it('shows nothing for a reply that is no list', async () => {
    // The data is an object here, not an array; the list must end up empty rather than hold it.
    http.reply({ code: 200, data: { list: [] } });
    const c = new TeamNotificationController();
    await c.getNotificationList();
    expect(c.requests).toEqual([]);
  });
});
