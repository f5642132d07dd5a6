/*
 * Checks both directions between route parameters, which are plain strings, and the typed values
 * pages are built with. The first group covers the readers for single kinds of value, the second
 * the builders in `RouteArgs` that combine them for each route. Random input then looks for
 * exceptions, and the last group writes typed values with `writeQuery` and reads them back.
 * Throughout, text that cannot be read is expected to give a default or `undefined` instead of an
 * error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { ComboModel } from '@/models/combo_model';
import { EditorEnum, PaymentTypeEnum } from '@/models/enums';
import { OrderModel } from '@/models/order_model';
import { ProductModel } from '@/models/product_model';
import { ProductSkuModel } from '@/models/product_sku_model';
import { TeamModel } from '@/models/team_model';
import { WorkerModel } from '@/models/worker_model';
import type { RouteParams } from '@/core/navigator';
import { readDecimal, readInt, readList, readObject, readRecord, RouteArgs, writeQuery } from './params';
import { routePages, routesWithArgs } from './pages';

/**
 * An otherwise empty record, so a comparison with it also requires that fields absent from the
 * JSON take their empty values.
 */
const worker = (workerId: number) => ({ ...WorkerModel.empty(), workerId });

describe('parameter kinds', () => {
  // One field of the wrong type discards the whole record: `{"workerId":"7"}` gives the empty
  // worker, and the text "7" is not turned into a number.
  it.each([
    ['missing', undefined, WorkerModel.empty()],
    ['"{}"', '{}', WorkerModel.empty()],
    ['a list', '[]', WorkerModel.empty()],
    ['"null"', 'null', WorkerModel.empty()],
    ['bad JSON', 'abc', WorkerModel.empty()],
    ['a wrong type inside', '{"workerId":"7"}', WorkerModel.empty()],
    ['a record', '{"workerId":7}', worker(7)],
  ])('record from %s', (_, text, expected) => {
    expect(readRecord(WorkerModel, text)).toEqual(expected);
  });

  // A list is read whole or not at all. In the row with ids 1 and "2" the first element is valid,
  // yet the result is `[]` and not a list of one, so a page never starts from part of a selection.
  it.each([
    ['missing', undefined, []],
    ['"[]"', '[]', []],
    ['a JSON object', '{"workerId":1}', []],
    ['"null"', 'null', []],
    ['bad JSON', '[{', []],
    ['an element that is no object', '[{"workerId":1},2]', []],
    ['an element of a wrong type', '[{"workerId":1},{"workerId":"2"}]', []],
    ['two records, in order', '[{"workerId":2},{"workerId":1}]', [worker(2), worker(1)]],
  ])('list from %s', (_, text, expected) => {
    expect(readList(WorkerModel, text)).toEqual(expected);
  });

  // The whole text must be an integer a number can hold exactly. 9007199254740993 is 2^53 + 1,
  // which would be rounded, so it is refused; spaces around the digits are allowed.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['null', undefined],
    ['1.5', undefined],
    ['12abc', undefined],
    ['9007199254740993', undefined],
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['-0', 0],
  ])('integer %j → %j', (text, expected) => {
    // `toBe` tells 0 from -0, so the `-0` row also demands that the sign is dropped.
    expect(readInt(text)).toBe(expected);
  });

  // `1e400` is refused although decimal.js could represent it; as an ordinary number it would
  // overflow to Infinity.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['null', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['12', '12'],
    ['12.50', '12.5'],
    ['0.1', '0.1'],
    ['1e3', '1000'],
  ])('decimal %j → %j', (text, expected) => {
    // Comparing the printed form shows the normalised value, such as 12.50 becoming 12.5, and the
    // optional call lets refused text compare as `undefined`.
    expect(readDecimal(text)?.toString()).toBe(expected);
  });

  // Valid JSON is not enough: an array or a bare string gives an empty object, so callers can look
  // up keys without checking the kind first.
  it('takes only JSON objects as a conversation', () => {
    expect(readObject('{"userID":"U1"}')).toEqual({ userID: 'U1' });
    expect(readObject('["U1"]')).toEqual({});
    expect(readObject('"U1"')).toEqual({});
  });
});

describe('route builders', () => {
  afterEach(() => vi.useRealTimers());

  // Each row lists just the arguments it is about. The fallback depends on the argument and not
  // only on its kind: an unreadable `categoryId`, `amount` or `id` becomes `undefined`, while
  // `maxLength`, `memberCount`, `orderId` and `balance` become zero. Enumeration values that are
  // out of range or not numeric give `other`.
  it.each<[string, keyof typeof RouteArgs, RouteParams, Record<string, unknown>]>([
    ['a new product', '/productPublish', {}, { model: ProductModel.empty() }],
    ['a new combo', '/comboDetail', {}, { model: ComboModel.empty() }],
    ['no chosen workers', '/workerManager', {}, { dispatchList: [], categoryId: undefined }],
    ['"[]" workers', '/workerManager', { dispatchList: '[]' }, { dispatchList: [] }],
    ['an object for workers', '/workerManager', { dispatchList: '{"workerId":1}' }, { dispatchList: [] }],
    ['an empty category', '/workerManager', { categoryId: '' }, { categoryId: undefined }],
    [
      'chosen workers',
      '/workerManager',
      { dispatchList: '[{"workerId":5}]', categoryId: '3' },
      { dispatchList: [worker(5)], categoryId: 3 },
    ],
    [
      'amount "null"',
      '/payment',
      { tradeNo: 'T1', amount: 'null', type: '1' },
      { tradeNo: 'T1', amount: undefined, type: PaymentTypeEnum.fromValue(1) },
    ],
    ['a payment type out of range', '/payment', { type: '7' }, { type: PaymentTypeEnum.other }],
    ['a payment type that is text', '/payment', { type: 'abc' }, { type: PaymentTypeEnum.other }],
    ['"abc" members', '/teamManager', { memberCount: 'abc' }, { model: TeamModel.empty(), memberCount: 0 }],
    [
      'a store QR introduction',
      '/editor',
      { editorEnum: '3', maxLength: '40' },
      { editorEnum: EditorEnum.storeQrIntroduce, maxLength: 40, text: undefined, id: undefined },
    ],
    [
      'an editor kind out of range',
      '/editor',
      { editorEnum: '-5', maxLength: 'x', id: 'x' },
      { editorEnum: EditorEnum.other, maxLength: 0, id: undefined },
    ],
    [
      'a team id and text',
      '/editor',
      { editorEnum: '0', maxLength: '12', text: '', id: '88' },
      { editorEnum: EditorEnum.teamName, text: '', id: 88 },
    ],
    [
      'a chat with only its conversation',
      '/chat',
      { conversation: '{"userID":"U9"}' },
      { conversation: { userID: 'U9' }, productModel: ProductModel.empty(), orderModel: OrderModel.empty() },
    ],
    ['a malformed order', '/orderDetail', { model: '{"id":"1"}' }, { model: OrderModel.empty() }],
    ['a new SKU', '/productSku', { productId: '12' }, { model: ProductSkuModel.empty(), productId: 12 }],
    ['a SKU without a product', '/productSku', { productId: 'null' }, { productId: undefined }],
    ['no balance', '/cashOut', {}, { balance: new Decimal(0) }],
    ['a balance', '/cashOut', { balance: '88.80' }, { balance: new Decimal('88.8') }],
    ['a balance that is text', '/cashOut', { balance: 'abc' }, { balance: new Decimal(0) }],
    ['no receiver', '/redPacket', {}, { uid: '' }],
    ['an enrolment order "abc"', '/merchants', { orderId: 'abc' }, { orderId: 0 }],
    ['a team user', '/teamSubUser', { tradeId: '31' }, { tradeId: 31 }],
    ['a combo hand-over without an order', '/teamMember', {}, { orderId: 0 }],
    ['a web page without address', '/webView', {}, { url: '', title: '' }],
  ])('%s (%s)', (_, route, params, expected) => {
    const args = RouteArgs[route](params) as Record<string, unknown>;
    for (const [k, v] of Object.entries(expected)) {
      // Decimals are compared by numeric value, so 88.80 from the text equals 88.8.
      if (v instanceof Decimal) expect((args[k] as Decimal).equals(v)).toBe(true);
      else expect(args[k]).toEqual(v);
    }
    // A missing key also reads as `undefined` and would pass the loop above when `undefined` is
    // expected. This line requires the key itself to be present.
    expect(Object.keys(args)).toEqual(expect.arrayContaining(Object.keys(expected)));
  });

  // An empty trade number counts as a missing one, and the amount and type beside it must still be
  // read.
  it.each<Record<string, string>>([{}, { tradeNo: '' }])(
    'gives "/payment" without a trade number none (%j)',
    (q) => {
      const args = RouteArgs['/payment']({ ...q, amount: '12.5', type: '0' });
      expect(args.tradeNo).toBeUndefined();
      expect(args.amount!.equals(new Decimal('12.5'))).toBe(true);
      expect(args.type).toBe(PaymentTypeEnum.guarantee);
    },
  );

  it('has the 53 routes, and the builder of each reads its parameters', () => {
    // Development builds add the widget gallery; it is no route of the app.
    expect(Object.keys(routePages).filter((n) => !n.startsWith('/devGallery'))).toHaveLength(53);
    expect(routePages['/settting']).toBeDefined();
    // `routesWithArgs` is filled while the route table is being built, as `withArgs` adds each
    // name. Comparing it with the keys of `RouteArgs` catches a reader whose route was declared as
    // a plain page.
    expect([...routesWithArgs].sort()).toEqual(Object.keys(RouteArgs).sort());
    expect(routePages['/main'].transitionMs).toBe(0);
    const others = Object.entries(routePages).filter(([n]) => n !== '/main');
    // Only `/main` may set a transition time. Zero and unset are different here, so the others
    // must leave it `undefined`.
    expect(others.every(([, d]) => d.transitionMs === undefined)).toBe(true);
  });
});

describe('fuzz', () => {
  // Purely random keys would hardly ever hit a parameter that a builder reads. A new parameter
  // name belongs in this list, or the fuzz test will rarely exercise it.
  const keys = [
    'model',
    'dispatchList',
    'categoryId',
    'productId',
    'tradeNo',
    'amount',
    'type',
    'editorEnum',
    'maxLength',
    'text',
    'id',
    'memberCount',
    'tradeId',
    'orderId',
    'uid',
    'balance',
    'url',
    'title',
    'conversation',
    'productModel',
    'orderModel',
  ];
  // Besides arbitrary JSON, this makes objects and lists with real field names but random values.
  // Those get past the parsing step and reach the type checks on single fields, for example a
  // `workerId` that holds an array.
  const modelish = fc.oneof(
    fc.json(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc
      .dictionary(
        fc.constantFrom(
          'id',
          'workerId',
          'status',
          'name',
          'price',
          'location',
          'orderStatus',
          'skuList',
          'workerDemands',
        ),
        fc.jsonValue(),
      )
      .map((o) => JSON.stringify(o)),
    fc
      .array(fc.dictionary(fc.constantFrom('workerId', 'realname', 'skill'), fc.jsonValue()))
      .map((a) => JSON.stringify(a)),
  );
  // The doubles include NaN and the infinities by default, so their text forms are tried as well.
  const value = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.integer().map(String),
    fc.double().map(String),
    modelish,
  );
  const params = fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), value);

  it('no builder throws on random text and random JSON', () => {
    const builders = Object.entries(routePages);
    fc.assert(
      fc.property(params, (q) => {
        // Calling `builder` only creates the page element; parameters are read when the page first
        // renders, which does not happen here. The readers are therefore called directly in the
        // next loop.
        for (const [, def] of builders) def.builder(q);
        for (const read of Object.values(RouteArgs)) read(q);
      }),
      { numRuns: 300 },
    );
  });
});

describe('typed opening', () => {
  // The decimal inside the record checks that nested amounts survive the trip through JSON, not
  // just a decimal passed as its own parameter.
  const order = { ...OrderModel.empty(), id: 9, tradeNo: 'A1', orderAmount: new Decimal('100.5') };
  it.each([
    ['a record', '/orderDetail' as const, { model: order }],
    [
      'a list and a number',
      '/workerManager' as const,
      { dispatchList: [worker(2), worker(5)], categoryId: 3 },
    ],
    [
      'text, a decimal and an enumeration',
      '/payment' as const,
      {
        tradeNo: 'T77',
        amount: new Decimal('0.1'),
        type: PaymentTypeEnum.values[1],
      },
    ],
    [
      'an enumeration, numbers and text',
      '/editor' as const,
      {
        editorEnum: EditorEnum.values[0],
        maxLength: 20,
        text: '店名',
        id: 4,
      },
    ],
  ])('writes %s so that the page reads back what was opened', (_, route, query) => {
    // The rows mix several routes, so the compiler cannot pair each route with its own query type;
    // the cast sets that check aside for this call.
    const params = writeQuery(route, query as never);
    expect(Object.values(params).every((v) => typeof v === 'string')).toBe(true);
    const args = RouteArgs[route](params) as Record<string, unknown>;
    for (const [k, v] of Object.entries(query)) {
      // Records and enumerations are compared by their JSON text. A decimal within a record
      // serialises as a string, so the order amount has to come back as "100.5".
      if (v instanceof Decimal) expect((args[k] as Decimal).equals(v)).toBe(true);
      else expect(JSON.stringify(args[k])).toBe(JSON.stringify(v));
    }
  });

  // An `undefined` value must not become the text "undefined" or an empty entry; the key is
  // dropped, and the reader sees the same input as when nothing was passed.
  it('leaves absent values out, so the page takes its own default', () => {
    expect(writeQuery('/productSku', { productId: undefined })).toEqual({});
    expect(RouteArgs['/productSku']({}).productId).toBeUndefined();
  });
});
