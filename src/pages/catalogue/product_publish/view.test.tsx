/*
 * Mounts the publish page against a server that answers with a 500 envelope, so the service names
 * on screen can come only from rows put in the local database beforehand. The helpers read the
 * pick field and the name straight from the DOM, first before and then after the asynchronous
 * cache read.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/registry';
import { DbHelper } from '@/database/db_helper';
import { UniqueServiceDao } from '@/database/unique_service_dao';
import { ProductModel } from '@/models/product_model';
import { ServiceModel } from '@/models/service_model';
import { CatalogueFakes, envelope } from '@/test/catalogue_fakes';
import { quietConsole } from '@/test/quiet_console';
import { signedIn } from '@/test/signed_in';
import { ProductPublishPage } from './view';

const service = (id: number, name: string, shopId = 501) => ServiceModel.fromJson({ id, name, shopId });
const servicesRow = () =>
  document.querySelector('[data-testid="services"] .build-pick-text')?.textContent ?? null;
const nameField = () => document.querySelector<HTMLTextAreaElement>('textarea[data-testid="name"]');

let fakes: CatalogueFakes;
quietConsole();
beforeEach(() => {
  signedIn({ shopId: 501 });
  // The server fails: what the page shows comes from the cache alone.
  fakes = new CatalogueFakes(() => envelope(null, 500));
});
afterEach(() => {
  fakes.close();
  DbHelper.setDriver(null);
  Get.reset();
});

describe('ProductPublishPage with cached lists', () => {
  it('shows the product’s services from the cache, its own store’s only, the fields as they were', async () => {
    await UniqueServiceDao.batchInsert([
      service(9, '上门服务'),
      service(10, '准时到达'),
      service(11, '他店', 502),
    ]);
    render(<ProductPublishPage model={ProductModel.fromJson({ name: '空调清洗', guarantee: '10,9,11' })} />);
    // The first render comes before the cache read has ended, so the field still shows its hint.
    expect(servicesRow()).toBe('请选择服务');
    // `guarantee` names 10 before 9, yet 9 is shown first: the text does not follow that string's
    // order. Id 11 drops out because its store is 502, not 501.
    await waitFor(() => expect(servicesRow()).toBe('上门服务\r\n准时到达'));
    expect(nameField()?.value).toBe('空调清洗');
  });
});
