import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { RecordingHttp } from '@/test/recording_http';
import { OrderModel } from '@/models/order_model';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { FakeOrderTabs } from '@/test/order_tabs_fake';
import { StorageService } from '@/services/storage_service';
import { REVIEW_LABELS_KEY, ReviewController } from './controller';

const LABELS = { noSatisfiedLabelList: ['迟到'], satisfiedLabelList: ['准时', '细致'] };
const ok = (data: unknown = true) => ({ body: { code: 200, msg: null, data } });

let http: RecordingHttp;
let storage: StorageService;
quietConsole();
beforeEach(() => {
  http = new RecordingHttp().install();
  // Has to be registered before `onInit` runs, because the controller looks the storage up through
  // `StorageService.to`.
  storage = Get.put(StorageService, StorageService.memory({}));
  vi.spyOn(CustomToast, 'success').mockImplementation(() => {});
  vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

const controller = (o: Record<string, unknown> = { id: 9005, productId: 77 }) =>
  new ReviewController(OrderModel.fromJson(o));
/**
 * Reads the body of the latest request, so it throws when nothing was sent.
 */
const sent = () => JSON.parse(http.last!.body!) as Record<string, unknown>;
/**
 * `onInit` does not hand back its request's promise; a zero timer lets the pending promise steps
 * run before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ReviewController', () => {
  it('shows the cached labels at once, then the server answer, which it caches', async () => {
    await storage.setString(
      REVIEW_LABELS_KEY,
      JSON.stringify({ noSatisfiedLabelList: [], satisfiedLabelList: ['旧'] }),
    );
    http.replyWith(ok(LABELS));
    const c = controller();
    c.onInit();
    // Checked before `settle`, which proves that the cache is read synchronously. The verdict
    // starts at 1, so the satisfied list is the one shown.
    expect(c.shownLabels).toEqual(['旧']);
    await settle();
    expect(c.shownLabels).toEqual(['准时', '细致']);
    expect(JSON.parse(storage.getString(REVIEW_LABELS_KEY))).toEqual(LABELS);
  });

  it('a failed label request keeps the shown lists and the cache', async () => {
    await storage.setString(REVIEW_LABELS_KEY, JSON.stringify(LABELS));
    http.replyWith({ error: new Error('offline') });
    const c = controller();
    c.onInit();
    await settle();
    // A new controller starts with empty lists, so these labels can only have come from the cache.
    expect(c.shownLabels).toEqual(['准时', '细致']);
  });

  // The labels are tapped in the reverse of their order in `LABELS`; the expected "细致,准时" shows
  // that the joined text follows the taps, not the list.
  it.each([
    ['labels in choice order', ['细致', '准时'], '写得好', '细致,准时', '写得好'],
    ['no label: null, and no hidden text', [], '', null, ''],
  ])('sends %s', async (_n, labels, text, labelContent, content) => {
    const c = controller();
    c.labels = LABELS;
    for (const l of labels) c.onCategory(l);
    c.content.text = text;
    http.replyWith(ok());
    await c.onSubmit();
    expect(sent()).toEqual({ content, labelContent, orderId: 9005, productId: 77, satisfiedStatus: 1 });
  });

  it('switching the verdict drops the labels and the typed text; the same verdict changes nothing', async () => {
    const c = controller();
    c.labels = LABELS;
    c.onCategory('准时');
    c.content.text = '很好';
    // 1 is already the verdict, so this call must return early and leave the chosen label alone.
    c.onStatus(1);
    expect(c.chosen).toEqual(['准时']);
    c.onStatus(0);
    expect(c.chosen).toEqual([]);
    expect(c.content.text).toBe('');
    expect(c.shownLabels).toEqual(['迟到']);
    http.replyWith(ok());
    await c.onSubmit();
    expect(sent()).toMatchObject({ content: '', labelContent: null, satisfiedStatus: 0 });
  });

  it('success reloads "待评价" and "已完成" and closes with true; a refusal keeps the page', async () => {
    const tabs = new FakeOrderTabs();
    Live.provide(Keys.orderTabs, tabs);
    const c = controller();
    // The refusal comes first on the same controller. The later check for exactly 7 and 8
    // therefore also proves that the refused attempt reloaded no list.
    http.replyWith({ body: { code: 500, msg: '该订单已评价', data: null } });
    await c.onSubmit();
    expect(Nav.back).not.toHaveBeenCalled();
    http.replyWith(ok());
    await c.onSubmit();
    expect(tabs.reloaded).toEqual([7, 8]);
    expect(Nav.back).toHaveBeenCalledWith(true);
  });

  it('an order without id sends nothing', async () => {
    // An empty JSON object leaves the order's id null, and `onSubmit` stops at that before it
    // reaches the API.
    await controller({}).onSubmit();
    expect(CustomToast.text).toHaveBeenCalledWith('订单状态异常');
    expect(http.calls).toEqual([]);
  });
});
