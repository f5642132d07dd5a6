/*
 * Renders the hall's card and page and compares the text a merchant would read. The card is drawn
 * alone from raw JSON through `OrderModel.fromJson`, with a fixed position. The page needs its
 * services in the registry before it renders, and the registry is reset after each test.
 * `serviceTime` is checked against the date library it imitates.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { OrderModel } from '@/models/order_model';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { kHomeJob } from './controller';
import { HomePage } from './view';
import { Tools } from '@/utils/tools';
import { BuildCard, serviceTime } from './widgets/card';

const here = { lat: '30.5728', lon: '104.0668' };
const card = (json: Record<string, unknown>) =>
  render(<BuildCard task={OrderModel.fromJson(json)} here={here} onSubmit={() => {}} />);

afterEach(() => Get.reset());

describe('BuildCard', () => {
  it.each([
    [0, '立即抢单'],
    [null, '立即抢单'],
    [1, '长期任务 立即报名'],
    [2, '长期任务 立即报名'],
  ])('taskType %s reads %s', (taskType, label) => {
    card({ taskType });
    expect(screen.getByRole('button')).toHaveTextContent(label);
  });

  it('shows fee, publisher, place, distance and time; an absent point shows no distance', () => {
    const { container, unmount } = card({
      costType: 1,
      achieveAmount: 50,
      orderUserType: 1,
      township: '芳草街街道',
      planTime: '2026-12-27 14:30:00',
      location: { lat: 30.6021, lon: 104.0412 },
      workerDemands: [{ tagName: '家电维修' }],
    });
    expect(container).toHaveTextContent('家电维修商家发布介绍费¥50.0');
    // The points lie about 3.3 km apart north to south and 2.5 km east to west, which makes 4.1 km
    // in a straight line.
    expect(container).toHaveTextContent('芳草街街道附近距离4.1km');
    expect(container).toHaveTextContent('服务时间:2026-12-27 14:30');
    unmount();
    const bare = card({ costType: 0, achieveAmount: 12, orderUserType: 0, planTime: 'soon' });
    expect(bare.container).toHaveTextContent('用户发布打包价¥12.0');
    // Anchored at both ends, so a stray distance or an unreadable time would fail it.
    expect(bare.container).toHaveTextContent(/^用户发布打包价¥12\.0附近 服务时间:立即抢单$/);
    // Without a category only the publisher's tag is drawn, never an empty one.
    expect(bare.container.querySelectorAll('.home-category')).toHaveLength(1);
  });
});

describe('serviceTime', () => {
  // Years outside 1000 to 9999 take the library path inside `serviceTime`. Comparing with the
  // library instead of fixed text keeps the cases with an offset independent of the machine's time
  // zone.
  it.each([
    '2026-12-27 14:30:00',
    '2026-01-05 09:05',
    '2026-03-01',
    '2026-12-27T14:30:00Z',
    '2026-12-27T23:59:59+05:30',
    '0999-06-01 08:00:00',
    '+12026-06-01 08:00:00',
    '2026-02-30 10:00:00',
    'soon',
    '',
    null,
    undefined,
  ])('writes %s as the date library does', (text) => {
    expect(serviceTime(text)).toBe(Tools.dateFromS(text, 'yyyy-MM-dd HH:mm'));
  });
});

describe('HomePage', () => {
  it.each([
    [{ shopId: 501, shopName: '安居家政旗舰店' }, ' 安居家政旗舰店', false],
    [{ shopId: 501, shopName: null }, ' ', false],
    [{ shopId: null, shopName: null }, ' 未认证店铺', true],
  ])('app bar and verification tip for %o', (profile, title, tip) => {
    // The cached "[]" lets the empty view appear in the first render, without waiting for a reply.
    Get.put(StorageService, StorageService.memory({ [kHomeJob]: '[]' }));
    new RecordingHttp().install();
    const store = new UserStore();
    store.profileModel = { ...store.profileModel, ...profile };
    Get.put(UserStore, store);
    const { container } = render(<HomePage />);
    // Reads `textContent` directly because the leading space counts; `toHaveTextContent` would
    // normalise it away.
    expect(container.querySelector('.home-app-bar-title')!.textContent).toBe(title);
    expect(screen.queryByText('认证店铺, 获得更多推荐') !== null).toBe(tip);
    expect(screen.getByText('暂无订单, 刷新一下看看吧')).toBeInTheDocument();
  });
});
