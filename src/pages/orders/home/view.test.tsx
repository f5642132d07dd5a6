import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { OrderModel } from '@/models/order_model';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { kHomeJob } from './controller';
import { HomePage } from './view';
import { BuildCard } from './widgets/card';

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
    expect(container).toHaveTextContent('芳草街街道附近距离4.1km');
    expect(container).toHaveTextContent('服务时间:2026-12-27 14:30');
    unmount();
    const bare = card({ costType: 0, achieveAmount: 12, orderUserType: 0, planTime: 'soon' });
    expect(bare.container).toHaveTextContent('用户发布打包价¥12.0');
    expect(bare.container).toHaveTextContent(/^用户发布打包价¥12\.0附近 服务时间:立即抢单$/);
    // Without a category only the publisher's tag is drawn, never an empty one.
    expect(bare.container.querySelectorAll('.home-category')).toHaveLength(1);
  });
});

describe('HomePage', () => {
  it.each([
    [{ shopId: 501, shopName: '安居家政旗舰店' }, ' 安居家政旗舰店', false],
    [{ shopId: 501, shopName: null }, ' ', false],
    [{ shopId: null, shopName: null }, ' 未认证店铺', true],
  ])('app bar and verification tip for %o', (profile, title, tip) => {
    Get.put(StorageService, StorageService.memory({ [kHomeJob]: '[]' }));
    new RecordingHttp().install();
    const store = new UserStore();
    store.profileModel = { ...store.profileModel, ...profile };
    Get.put(UserStore, store);
    const { container } = render(<HomePage />);
    expect(container.querySelector('.home-app-bar-title')!.textContent).toBe(title);
    expect(screen.queryByText('认证店铺, 获得更多推荐') !== null).toBe(tip);
    expect(screen.getByText('暂无订单, 刷新一下看看吧')).toBeInTheDocument();
  });
});
