/*
 * Checks the concrete server records against sample JSON, grouped by area from profile and orders
 * to places and chat messages. A typical case reads a literal with fromJson and then compares the
 * record or what toJson writes; viaText puts a trip through JSON text in between. The question
 * throughout is which rule a key follows: whether a bad value fails the whole record with
 * FormatError or reads as absent, and whether a missing part becomes null or something empty. The
 * shared samples are only read, so no case depends on another.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { AmapResponse } from './amap_response';
import { BillModel, BillResponseModel } from './bill_model';
import { CityModel } from './city_model';
import { ComboModel, EsLocation } from './combo_model';
import { ComboOrderModel } from './combo_order_model';
import { CommentCategoryModel } from './comment_category_model';
import { CouponModel } from './coupon_model';
import { CustomMessageModel } from './custom_message_model';
import { CustomOrderModel } from './custom_order_model';
import { FormatError, decimalText } from './fields';
import { InputRootModel, InputTipModel } from './input_tip_model';
import { OrderAnalyticsModel } from './order_analytics_model';
import { OrderLocation, OrderModel } from './order_model';
import { ProductModel } from './product_model';
import { ProfileModel } from './profile_model';
import { StoreReviewModel } from './store_review_model';
import { StsModel } from './sts_model';
import { TeamModel } from './team_model';
import { TeamSubUserModel } from './team_sub_user_model';
import { StoreCategoryModel, WorkerCategoryModel } from './worker_category_model';
import { WorkerModel } from './worker_model';
import { WxPaymentResponse } from './wx_payment_response';

/** Through JSON text, as caches and route parameters carry records. */
function viaText<T>(def: { fromJson(j: unknown): T; toJson(m: T): unknown }, m: T): T {
  // toJson has to run before stringify because it turns decimals into JSON numbers. Stringifying a
  // Decimal directly gives a quoted text, which keys that insist on a JSON number, such as an
  // order's payAmount, would reject.
  return def.fromJson(JSON.parse(JSON.stringify(def.toJson(m))));
}

describe('profile and store records', () => {
  // The keys stand in the order of the ProfileModel spec, because the round trip below also
  // compares key order. The null avatar shows that an absent value survives the trip.
  const profileJson = {
    aliPayAccount: 'a@b.cn',
    aliPayNikeName: '张三',
    balance: 12.5,
    gender: 1,
    nickname: 'nick',
    payPasswdStatus: true,
    realName: '张三',
    shopAvatar: 'https://img/a.png',
    shopCode: 'S001',
    shopId: 7,
    shopName: '安居小店',
    tel: '13800000000',
    userAvatar: null,
    userCode: 'U9',
    userId: 99,
    userStatus: 0,
    vipStatus: 1,
  };

  it('a profile goes round through JSON text keeping every field, decimals as decimals', () => {
    const profile = ProfileModel.fromJson(profileJson);
    // The comparison of JSON below could not tell a Decimal from a plain 12.5, so the type is
    // checked here.
    expect(profile.balance).toBeInstanceOf(Decimal);
    const back = viaText(ProfileModel, profile);
    expect(ProfileModel.toJson(back)).toEqual(profileJson);
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(ProfileModel.toJson(back))).toEqual(Object.keys(profileJson));
    expect(decimalText(back.balance)).toBe('12.5');
  });

  it.each([
    ['the text 12.50', '12.50', '12.5'],
    ['the number 12.5', 12.5, '12.5'],
    ['the number 100', 100, '100.0'],
    ['the text abc', 'abc', ''],
    ['an empty text', '', ''],
  ])('a balance given as %s reads as %j', (_n, balance, want) => {
    // One key is enough for a profile, since every other key is read as absent. The number 100
    // becomes a whole Decimal and prints as "100.0", while "abc" becomes null and prints as an
    // empty text.
    expect(decimalText(ProfileModel.fromJson({ balance }).balance)).toBe(want);
  });

  it('a shopId given as a text fails the profile but is read by the order counters', () => {
    // The two records share the key but not the rule: shopId is a strict integer in the profile
    // and a lenient one in the counters, where the text "5" is converted.
    expect(() => ProfileModel.fromJson({ shopId: '5' })).toThrow(FormatError);
    expect(OrderAnalyticsModel.fromJson({ shopId: '5' }).shopId).toBe(5);
  });

  it.each([[1], ['true'], [{}]])('payPasswdStatus %j fails the profile', (v) => {
    // The strict rule does no truthiness conversion, so neither 1 nor "true" passes for a boolean.
    expect(() => ProfileModel.fromJson({ payPasswdStatus: v })).toThrow(FormatError);
  });

  it.each([
    [5.5, null],
    ['7', 7],
    ['', null],
    [null, null],
  ])('an order counter of %j reads as %j', (v, want) => {
    // 5.5 becomes absent instead of being cut to 5, and an empty text stays absent although
    // Number('') would give 0.
    expect(OrderAnalyticsModel.fromJson({ allOrderCount: v }).allOrderCount).toBe(want);
  });

  it('a review score given as null or words is absent, never 0', () => {
    const r = StoreReviewModel.fromJson({
      serviceScore: null,
      describeScore: 'x',
      constructionPeriodScore: '4.5',
    });
    // A plain Number(null) would give 0, which could not be told from a real score of zero.
    expect(r.serviceScore).toBeNull();
    expect(r.describeScore).toBeNull();
    expect(decimalText(r.constructionPeriodScore)).toBe('4.5');
  });
});

describe('order records', () => {
  // Numbers and texts are mixed on purpose of the rules: payAmount and achieveAmount must be JSON
  // numbers, while orderAmount, tradeId, lat and the worker price may come as text.
  const orderJson = {
    id: 11,
    orderStatus: 1,
    payAmount: 25,
    achieveAmount: 30.5,
    orderAmount: '88.80',
    tradeId: '42',
    location: { fragment: false, geohash: 'wm6n', lat: '30.6', lon: 104.06 },
    workerDemands: [{ id: 1, tagId: 3, tagName: '水电', workerPrice: '150', workerQuantity: 2 }],
  };

  it('an order goes round through JSON text with its location and demand lines', () => {
    const order = OrderModel.fromJson(orderJson);
    expect(order.tradeId).toBe(42);
    expect(decimalText(order.payAmount)).toBe('25.0');
    expect(decimalText(order.orderAmount)).toBe('88.8');
    const back = viaText(OrderModel, order);
    const json = OrderModel.toJson(back);
    // The sample sets only eight keys, so this count shows that absent ones are written too. It
    // has to change whenever a key is added to or removed from the order record.
    expect(Object.keys(json)).toHaveLength(65);
    // lat went in as the text "30.6" and comes out as a number, just like lon.
    expect(json.location).toEqual({ fragment: false, geohash: 'wm6n', lat: 30.6, lon: 104.06 });
    // toEqual tells null from a missing key, so createTime and tradeNo must be written as null
    // although the sample leaves them out.
    expect(json.workerDemands).toEqual([
      {
        createTime: null,
        id: 1,
        tagId: 3,
        tagName: '水电',
        tradeNo: null,
        workerPrice: 150,
        workerQuantity: 2,
      },
    ]);
    expect(json).toMatchObject({
      id: 11,
      payAmount: 25,
      achieveAmount: 30.5,
      orderAmount: 88.8,
      tradeId: 42,
    });
  });

  it.each([[undefined], [null]])('an order with location %j has an empty location', (location) => {
    const order = OrderModel.fromJson({ location });
    // Code that reads an order can use order.location without a null check, since even an explicit
    // null gives an object with empty fields.
    expect(order.location).toEqual({ fragment: null, geohash: null, lat: null, lon: null });
    expect(OrderModel.toJson(order).location).toEqual({
      fragment: null,
      geohash: null,
      lat: null,
      lon: null,
    });
  });

  it.each([['here'], [3], [[]]])('an order with location %j fails', (location) => {
    // Only a missing or null location counts as empty. The last row passes an empty array, which
    // is refused like any other non-object.
    expect(() => OrderModel.fromJson({ location })).toThrow(FormatError);
  });

  it('workerDemands: missing is absent, an empty array is an empty list, a non-object element fails', () => {
    expect(OrderModel.fromJson({}).workerDemands).toBeNull();
    expect(OrderModel.fromJson({ workerDemands: [] }).workerDemands).toEqual([]);
    // The pattern checks that the message carries the index of the bad element, not just the name
    // of the list.
    expect(() => OrderModel.fromJson({ workerDemands: [1] })).toThrow(/OrderModel\.workerDemands\[0\]/);
  });

  it.each(['payAmount', 'achieveAmount'])('%s must be a JSON number', (key) => {
    // The cast only gives the type checker a known key; at run time the key of the current row is
    // read.
    expect(decimalText(OrderModel.fromJson({ [key]: 25 })[key as 'payAmount'])).toBe('25.0');
    expect(() => OrderModel.fromJson({ [key]: '25' })).toThrow(FormatError);
  });

  it.each(['discountAmount', 'orderAmount', 'workerPrice', 'earnestAmount', 'timeoutAmount'])(
    '%s accepts a text holding a number',
    (key) => {
      expect(decimalText(OrderModel.fromJson({ [key]: '25' })[key as 'orderAmount'])).toBe('25.0');
    },
  );

  it('a tradeId given as text is read by an order and fails a combo order', () => {
    // An order and a combo order treat the same key differently, so JSON that one accepts can fail
    // the other.
    expect(OrderModel.fromJson({ tradeId: '42' }).tradeId).toBe(42);
    expect(() => ComboOrderModel.fromJson({ tradeId: '42' })).toThrow(FormatError);
  });

  it('a combo order writes its hand-over list back unchanged', () => {
    // The elements differ in type so that any conversion would show: 3 must stay a number, "4" a
    // text and the object an object.
    const ids = [3, '4', { id: 5 }];
    const order = ComboOrderModel.fromJson({ transferPushShopIds: ids, shopScore: '4.8' });
    expect(ComboOrderModel.toJson(order).transferPushShopIds).toEqual(ids);
    expect(() => ComboOrderModel.fromJson({ transferPushShopIds: '3,4' })).toThrow(FormatError);
  });

  it('review labels are never absent and keep every element as text', () => {
    const empty = CommentCategoryModel.fromJson({});
    expect(CommentCategoryModel.toJson(empty)).toEqual({ noSatisfiedLabelList: [], satisfiedLabelList: [] });
    expect(Object.keys(CommentCategoryModel.toJson(empty))).toEqual([
      'noSatisfiedLabelList',
      'satisfiedLabelList',
    ]);
    const c = CommentCategoryModel.fromJson({
      satisfiedLabelList: ['准时', 5, null],
      noSatisfiedLabelList: null,
    });
    // A null inside the list turns into the text "null", whereas null in place of the whole list
    // gives an empty list. The list therefore keeps its length, three elements in and three out.
    expect(c.satisfiedLabelList).toEqual(['准时', '5', 'null']);
    expect(c.noSatisfiedLabelList).toEqual([]);
    expect(() => CommentCategoryModel.fromJson({ satisfiedLabelList: '准时' })).toThrow(FormatError);
  });
});

describe('catalogue records', () => {
  // The product price is a text and the SKU price a number; both are lenient decimals, so both
  // come out as numbers.
  const productJson = {
    id: 5,
    name: '空调清洗',
    price: '99.9',
    banner: 'a.png,b.png',
    updateTime: 1700000000000,
    attribute: { id: 1, name: '挂机', price: 50 },
    attributes: [{ id: 1, name: '挂机', price: 50, vipPrice: '45.5', tagId: 3 }],
  };

  it('a product goes round with its SKUs, each written with all ten keys', () => {
    const product = viaText(ProductModel, ProductModel.fromJson(productJson));
    const json = ProductModel.toJson(product);
    // The count covers every key of ProductModel, including those the sample leaves out, and must
    // follow any change to that spec.
    expect(Object.keys(json)).toHaveLength(27);
    expect(json.price).toBe(99.9);
    expect(json.attributes).toEqual([
      {
        id: 1,
        name: '挂机',
        photo: null,
        price: 50,
        vipPrice: 45.5,
        productId: null,
        status: null,
        stock: null,
        tagId: 3,
        userId: null,
      },
    ]);
    expect(json.attribute).toMatchObject({ id: 1, name: '挂机', price: 50 });
  });

  it('a product without attributes has none and writes null; an empty array is an empty list', () => {
    expect(ProductModel.toJson(ProductModel.fromJson({})).attributes).toBeNull();
    expect(ProductModel.fromJson({ attributes: [] }).attributes).toEqual([]);
    // A list element must be an object, and the single attribute does not take an array, not even
    // an empty one.
    expect(() => ProductModel.fromJson({ attributes: ['x'] })).toThrow(FormatError);
    expect(() => ProductModel.fromJson({ attribute: [] })).toThrow(FormatError);
  });

  it('a product whose updateTime is a text fails', () => {
    expect(() => ProductModel.fromJson({ updateTime: '2024-01-01' })).toThrow(FormatError);
  });

  it.each([
    ['99.9', '99.9'],
    ['', ''],
  ])('a price of %j reads as %j', (price, want) => {
    expect(decimalText(ProductModel.fromJson({ price }).price)).toBe(want);
  });

  it('a combo without location has none and writes null, unlike an order', () => {
    const combo = ComboModel.fromJson({ name: '年卡' });
    // ComboModel gives null here where OrderModel gives an object with empty fields, so callers
    // have to check a combo's location before using it.
    expect(combo.location).toBeNull();
    expect(ComboModel.toJson(combo).location).toBeNull();
    expect(Object.keys(ComboModel.toJson(combo))).toEqual([
      'content',
      'detailPicture',
      'banner',
      'comboType',
      'id',
      'name',
      'price',
      'status',
      'lon',
      'lat',
      'address',
      'location',
    ]);
  });

  it('copyWith gives a new combo sharing its location', () => {
    const combo = ComboModel.fromJson({ id: 1, status: 0, location: { lat: 30, lon: 104 } });
    // The copy is shallow: setting status on it leaves the original at 0, but both hold the same
    // location object, so a change inside that location would show in both.
    const copy = ComboModel.copyWith(combo);
    copy.status = 2;
    expect(combo.status).toBe(0);
    expect(copy).not.toBe(combo);
    expect(copy.location).toBe(combo.location);
    expect(ComboModel.copyWith(combo, { status: 2 }).status).toBe(2);
  });

  it('a combo location and an order location are one record with one toJson', () => {
    // toBe compares identity, so this holds only while both names refer to one definition; two
    // equal definitions would fail.
    expect(EsLocation).toBe(OrderLocation);
  });

  it('a coupon keeps its snake_case keys and rejects a numeric userStatus', () => {
    const c = CouponModel.fromJson({ product_id: 3, fulls: '100', reduce: 10, userStatus: false });
    // fulls arrives as the text "100" and is written as a number, while userStatus has to be a
    // real boolean.
    expect(CouponModel.toJson(c)).toMatchObject({ product_id: 3, fulls: 100, reduce: 10, userStatus: false });
    expect(() => CouponModel.fromJson({ userStatus: 1 })).toThrow(FormatError);
  });
});

describe('workforce records', () => {
  it('a worker goes round through JSON text', () => {
    // Every expected key is listed, with null for the absent ones, because the result is compared
    // with this same object.
    const json = {
      address: '成都',
      advantage: null,
      applyId: 3,
      avatar: 'a.png',
      birth: '1990-01-01',
      creditStatus: 0,
      dispatchStatus: 1,
      gender: 1,
      image: 'a.png,b.png',
      noCrimeCertificate: null,
      realname: '李四',
      remarks: '好',
      skill: '水电,木工',
      tel: '13900000000',
      workerId: 8,
      workerIdleStatus: 0,
    };
    expect(WorkerModel.toJson(viaText(WorkerModel, WorkerModel.fromJson(json)))).toEqual(json);
  });

  it('a team number given as a number fails; a sub-user id given as text is read', () => {
    // The same kind of value meets opposite rules: crowdNumber must be a text and refuses 123,
    // while the sub-user id converts "123" and reads "abc" as absent.
    expect(() => TeamModel.fromJson({ crowdNumber: 123 })).toThrow(FormatError);
    expect(TeamSubUserModel.fromJson({ id: '123' }).id).toBe(123);
    expect(TeamSubUserModel.fromJson({ id: 'abc' }).id).toBeNull();
  });

  it('a worker tag always starts unselected and never writes its selection', () => {
    const tag = WorkerCategoryModel.fromJson({ id: 3, tagName: '水电', selected: 1 });
    // The incoming selected value is dropped, so a tag read from JSON cannot arrive already
    // selected.
    expect(tag.selected).toBeNull();
    tag.selected = 1;
    // selected was just set to 1 on the record, yet the exact comparison below has no such key:
    // the selection lives only in memory.
    const json = WorkerCategoryModel.toJson(tag);
    expect(json).toEqual({
      createTime: null,
      crimeCertificateStatus: null,
      cycleType: null,
      id: 3,
      tagName: '水电',
    });
    // Both categories share one toJson function, so a change to the keys written for a store
    // category also reaches worker tags.
    expect(WorkerCategoryModel.toJson).toBe(StoreCategoryModel.toJson);
    expect(WorkerCategoryModel.empty().selected).toBeNull();
  });
});

describe('payment, wallet and upload records', () => {
  it('a WeChat pay timestamp must be a text', () => {
    expect(WxPaymentResponse.fromJson({ timestamp: '1700000000' }).timestamp).toBe('1700000000');
    // Even a whole number is refused and not turned into text, so the timestamp is always exactly
    // the text received.
    expect(() => WxPaymentResponse.fromJson({ timestamp: 1700000000 })).toThrow(FormatError);
  });

  it('a month without waterList has none; an empty array is an empty list; a bad element fails', () => {
    expect(BillResponseModel.fromJson({ monthIncome: '10' }).waterList).toBeNull();
    expect(BillResponseModel.toJson(BillResponseModel.fromJson({})).waterList).toBeNull();
    expect(BillResponseModel.fromJson({ waterList: [] }).waterList).toEqual([]);
    // A null element fails the month instead of being skipped, so code walking a waterList does
    // not meet gaps.
    expect(() => BillResponseModel.fromJson({ waterList: [null] })).toThrow(FormatError);
  });

  it('a month of bills goes round through JSON text', () => {
    const month = BillResponseModel.fromJson({
      monthIncome: '1200.00',
      monthPay: 30,
      waterList: [{ id: 1, achieveAmount: '12.00', transactionType: 23, userNikeName: '王五' }],
    });
    const back = viaText(BillResponseModel, month);
    // Trailing zeros are not kept: "1200.00" becomes the decimal 1200, travels as the number 1200
    // and prints as "1200.0".
    expect(decimalText(back.monthIncome)).toBe('1200.0');
    expect(decimalText(back.waterList?.[0].achieveAmount)).toBe('12.0');
    // The bill was read from four keys, but all 19 of its record are written.
    expect(Object.keys(BillModel.toJson(back.waterList![0]))).toHaveLength(19);
  });

  it('a credential error names the key but never shows the secret', () => {
    // The secret is given as a number to make the read fail, and the digits are then looked for in
    // the message. Error messages may end up in logs, so they must not carry the value.
    expect(() => StsModel.fromJson({ stsAccessKeySecret: 987654321 })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('987654321') }),
    );
  });
});

describe('place and location records', () => {
  it.each([
    [undefined, 'null'],
    [[], '[]'],
    ['104.06,30.67', '104.06,30.67'],
  ])('a suggestion location of %j reads as %j', (location, want) => {
    const tip = InputTipModel.fromJson({ name: '天府广场', location });
    // For a missing location this is the four-letter text "null", not the value null, so a plain
    // null check does not detect it.
    expect(tip.location).toBe(want);
    expect(InputTipModel.toJson(tip).location).toBe(want);
  });

  it('a suggestion reply keeps status and tips, and fails on a numeric count', () => {
    const reply = InputRootModel.fromJson({
      status: '1',
      count: '1',
      info: 'OK',
      tips: [{ name: 'a', address: [] }],
    });
    // toEqual refuses extra keys, which shows that info and count are not passed on. The tip is
    // matched loosely because its other keys are present as null; its empty address array has
    // become the text "[]".
    expect(reply).toEqual({ status: '1', tips: [expect.objectContaining({ name: 'a', address: '[]' })] });
    expect(InputRootModel.fromJson({ status: '0' }).tips).toBeNull();
    // count is dropped from the result but still has to be a text, so a numeric one fails the
    // whole reply.
    expect(() => InputRootModel.fromJson({ status: '1', count: 1 })).toThrow(FormatError);
    expect(() => InputRootModel.fromJson({ tips: [1] })).toThrow(FormatError);
  });

  it('a stored city needs a name; its coordinates are texts and may be absent', () => {
    expect(() => CityModel.fromJson({ log: '104.06', lat: '30.67' })).toThrow(FormatError);
    // Only the name is required; log and lat read as null when missing, but a numeric lat is
    // refused by the next check.
    expect(CityModel.fromJson({ name: '成都' })).toEqual({ name: '成都', log: null, lat: null });
    expect(() => CityModel.fromJson({ name: '成都', lat: 30.67 })).toThrow(FormatError);
    const city = CityModel.fromJson({ name: '成都', log: '104.06', lat: '30.67' });
    // toString here is the model's own function taking a city, and its output must be JSON text
    // that fromJson can read back.
    expect(CityModel.fromJson(JSON.parse(CityModel.toString(city)))).toEqual(city);
  });

  it('a location fix reads a latitude given as digits', () => {
    const fix = AmapResponse.fromJson({ latitude: '30.67', longitude: 104.06, locationType: 1 });
    expect(decimalText(fix.latitude)).toBe('30.67');
    // The latitude came as text but is written as a number, so the second read starts from other
    // JSON and must still give an equal record.
    expect(viaText(AmapResponse, fix)).toEqual(fix);
  });
});

describe('chat message records', () => {
  it('an order notice with only the amount as text reads as that decimal and empty texts', () => {
    const notice = CustomOrderModel.fromJson({ amount: '88' });
    expect(decimalText(notice.amount)).toBe('88.0');
    // A missing name is null in the record itself, so code that shows it has to supply its own
    // empty text.
    expect(notice.name).toBeNull();
    expect(CustomOrderModel.toJson(notice).amount).toBe(88);
  });

  it('a message envelope cuts a fractional type and keeps its data unchanged', () => {
    const data = { id: 1, banner: 'a.png' };
    // 1.9 is cut to 1, not rounded to 2.
    const m = CustomMessageModel.fromJson({ type: 1.9, data });
    expect(m).toEqual({ type: 1, data });
    expect(CustomMessageModel.toJson(CustomMessageModel.fromJson({}))).toEqual({ type: null, data: null });
    // A fraction is tolerated, but a text is not, even when it holds a whole number.
    expect(() => CustomMessageModel.fromJson({ type: '1' })).toThrow(FormatError);
  });
});
