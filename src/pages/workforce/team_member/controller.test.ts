/*
 * Tests the choice of a receiving store for order 42, from the searchable list to the hand-over
 * request. Setup loads two stores through onInit, so a test starts with rows already shown and one
 * request recorded. Toasts are collected as strings, and the confirmation dialog is replaced by a
 * list of its callbacks, which a test runs to confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttp } from '@/test/recording_http';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { quietConsole } from '@/test/quiet_console';
import { CustomAction } from '@/widgets/custom_action';
import { TeamMemberController } from './controller';

const SHOPS = '/business/api/v1/productComboOrder/getComboTransferShops';
const TRANSFER = '/business/api/v1/productComboOrder/transferComboOrder';
const stores = (...names: [number, string][]) => ({
  code: 200,
  msg: null,
  data: { total: names.length, list: names.map(([id, name]) => ({ id, name, avatar: '' })) },
});
/**
 * Numbers the stores upwards: many(30, 3) gives ids 30, 31 and 32. With 20 a page, the count
 * decides whether the page is full.
 */
const many = (from: number, n: number) =>
  stores(...Array.from({ length: n }, (_, i): [number, string] => [from + i, `店${from + i}`]));
const sent = () => JSON.parse(http.last!.body as string);
const names = () => c.list.rows.map((s) => s.name);

let http: RecordingHttp;
let c: TeamMemberController;
let toasts: string[];
let alerts: ((close: () => void) => void)[];
quietConsole();

beforeEach(async () => {
  http = new RecordingHttp().install();
  toasts = [];
  alerts = [];
  for (const kind of ['text', 'success', 'fail'] as const)
    vi.spyOn(CustomToast, kind).mockImplementation((m) => void toasts.push(`${kind}:${m}`));
  // Nothing is confirmed by itself; the stored callback has to be called with a close function.
  vi.spyOn(CustomAction, 'cupAlert').mockImplementation((_m, onConfirm) => void alerts.push(onConfirm));
  http.reply(stores([1, '邻家保洁'], [2, '城南家政']));
  c = new TeamMemberController(42);
  c.onInit();
  // onInit starts the load without returning its promise, so the rows have to be waited for.
  await vi.waitFor(() => expect(names()).toEqual(['邻家保洁', '城南家政']));
});
afterEach(() => {
  c.onClose();
  vi.restoreAllMocks();
  Get.reset();
});

describe('the receiver list', () => {
  it('asks 20 a page without a keyword, quietly, and loads more until a short page', async () => {
    expect(http.calls[0]).toMatchObject({ path: SHOPS });
    expect(JSON.parse(http.calls[0].body as string)).toEqual({ page: 0, size: 20, keyword: null });
    http.reply(many(10, 20));
    await c.list.refresh();
    http.reply(many(30, 3));
    // Three rows are fewer than the 20 asked for, which ends the list at 20 + 3 = 23.
    await c.list.onLoading();
    expect(sent().page).toBe(1);
    expect(c.list.rows).toHaveLength(23);
    expect(c.list.hasMore).toBe(false);
  });

  it('keeps the stores shown when a page is refused', async () => {
    http.reply({ code: 500, msg: '繁忙', data: null });
    // Calls onRefresh because its rejection is part of what is checked, besides the rows staying.
    await expect(c.list.onRefresh()).rejects.toThrow();
    expect(names()).toEqual(['邻家保洁', '城南家政']);
  });

  // The list holds 20 rows when the search replaces them with one. Clearing the text brings the 20
  // back without a request, and loading on asks for page 1, not page 0.
  it('searches by the text as typed, and clearing it restores the earlier list, page and no-more state', async () => {
    http.reply(many(10, 20));
    await c.list.refresh();
    c.search.text = ' 城南 ';
    http.reply(stores([2, '城南家政']));
    await c.onSearch();
    expect(sent()).toEqual({ page: 0, size: 20, keyword: ' 城南 ' });
    expect(http.last?.showLoading).toBe(true);
    expect(names()).toEqual(['城南家政']);
    const asked = http.calls.length;
    c.search.text = '';
    expect(http.calls).toHaveLength(asked);
    expect(c.list.rows).toHaveLength(20);
    expect(c.list.hasMore).toBe(true);
    // The restored list goes on with its own next page, and a later search saves it afresh.
    http.reply(many(30, 1));
    await c.list.onLoading();
    expect(sent()).toEqual({ page: 1, size: 20, keyword: null });
    expect(c.list.rows).toHaveLength(21);
    c.search.text = '邻家';
    http.reply(stores([1, '邻家保洁']));
    await c.onSearch();
    c.search.text = '';
    // 21 and not 20: the second search took a new snapshot, including the row loaded after the
    // first restore.
    expect(c.list.rows).toHaveLength(21);
  });
});

describe('the choice and the hand-over', () => {
  // The reload delivers new records for the same stores, so the choice can survive only by
  // comparing ids.
  it('keeps the chosen store selected after a reload, by its id', async () => {
    c.onSelect(c.list.rows[1]);
    http.reply(stores([1, '邻家保洁'], [2, '城南家政']));
    await c.list.refresh();
    expect(c.list.rows.map((s) => c.isChosen(s))).toEqual([false, true]);
    expect(c.canSubmit).toBe(true);
  });

  it('hands the order to the chosen store, toasts and closes with the result', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    c.onSelect(c.list.rows[0]);
    c.onDone();
    // Queued just before confirming, as the request leaves only once the dialog's callback runs.
    http.reply({ code: 200, msg: null, data: null });
    alerts[0](() => {});
    // The callback does not wait for the hand-over, so its end shows in the call to Nav.back.
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(true));
    expect(http.last?.path).toBe(TRANSFER);
    expect(sent()).toEqual({ comboOrderId: 42, shopId: 1 });
    expect(toasts).toEqual(['success:已转单,等待对方接受']);
  });

  it('a refused hand-over keeps the page and its choice', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    c.onSelect(c.list.rows[0]);
    http.reply({ code: 500, msg: '该订单不能转单', data: null });
    await c.onSubmit();
    expect(toasts).toEqual(['text:该订单不能转单']);
    expect(back).not.toHaveBeenCalled();
    expect(c.chosen?.id).toBe(1);
  });

  // In the second case store 1 stays chosen while the search shows store 2 alone, so a hidden
  // choice must not be submitted.
  it.each([
    ['nothing is chosen', () => {}],
    [
      'the chosen store is not in the list shown',
      async () => {
        c.onSelect(c.list.rows[0]);
        c.search.text = '城南';
        http.reply(stores([2, '城南家政']));
        await c.onSearch();
      },
    ],
  ])('"完成" asks and sends nothing when %s', async (_n, arrange) => {
    await arrange();
    const calls = http.calls.length;
    c.onDone();
    // Called directly as well, because onSubmit checks the choice itself and does not rely on
    // onDone having done so.
    await c.onSubmit();
    expect(alerts).toHaveLength(0);
    expect(http.calls).toHaveLength(calls);
  });
});
