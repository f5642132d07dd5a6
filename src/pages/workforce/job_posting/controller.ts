import type Decimal from 'decimal.js';
import { OrderAPI, type JobPost } from '@/apis/order_api';
import { Controller } from '@/core/controller';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import type { AreaModel } from '@/models/area_model';
import { PaymentTypeEnum } from '@/models/enums';
import type { InputTipModel } from '@/models/input_tip_model';
import type { StoreCategoryModel } from '@/models/worker_category_model';
import { RouteOpen } from '@/routes/open';
import { StoreCategorySource } from '@/services/store_categories';
import { parseMoneyInput } from '@/utils/money';
import { Tools } from '@/utils/tools';
import { TextController } from '@/widgets/text_controller';
import { tipCoordinates, tipText } from '@/pages/store/shared/place';

export const INVALID_PLACE = '选择的地点无效,请重新选择';
const SENT_TIME = 'yyyy-MM-dd HH:mm:ss';
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The bounds and start of a time picker, in ms since the epoch. */
export interface PickerRange {
  minimum: number;
  maximum: number;
  initial: number;
}

/** The form on which a merchant publishes a job, then pays it. */
export class JobPostingController extends Controller {
  readonly detail = new TextController();
  readonly contact = new TextController();
  readonly phone = new TextController();
  readonly amount = new TextController();
  readonly description = new TextController();

  categories: StoreCategoryModel[] = [];
  category: StoreCategoryModel | null = null;
  place: InputTipModel | null = null;
  area: AreaModel | null = null;
  /** 1 先生, 0 女士 */
  gender = 1;
  /** 1 introduction fee, 0 package price */
  costType = 1;
  serviceTime: number | null = null;
  deadline: number | null = null;
  busy = false;

  readonly storeCategories = new StoreCategorySource(this, (list) => {
    this.categories = list;
    this.update();
  });

  override onInit(): void {
    void this.storeCategories.readCache();
  }

  override onReady(): void {
    void this.getStoreCategoryList();
  }

  getStoreCategoryList(): Promise<void> {
    return this.storeCategories.fetch();
  }

  /** Whether the chosen work type is long-term work, which has an enrolment deadline. */
  get longTerm(): boolean {
    return this.category?.cycleType === 1;
  }

  /** The chosen place as one line: area, street and name. */
  get placeText(): string {
    const p = this.place;
    if (!p) return '';
    const a = this.area;
    return `${a?.province ?? ''}${a?.city ?? ''}${a?.district ?? ''} ${tipText(p.address)} ${tipText(p.name)}`;
  }

  async onLocation(): Promise<void> {
    Tools.unfocus();
    const tip = await RouteOpen.open('/inputTips');
    if (!tip || this.isClosed) return;
    this.onPlace(tip);
  }

  /** A place without a longitude and a latitude could not be sent: the merchant picks again. */
  onPlace(tip: InputTipModel): void {
    if (!tipCoordinates(tip)) return CustomToast.text(INVALID_PLACE);
    this.place = tip;
    this.area = Tools.formatArea(tip.district);
    this.update();
  }

  onGender(value: number): void {
    Tools.unfocus();
    this.gender = value;
    this.update();
  }

  onCategory(category: StoreCategoryModel): void {
    Tools.unfocus();
    this.category = category;
    this.update();
  }

  onServiceTime(time: Date): void {
    Tools.unfocus();
    this.serviceTime = time.getTime();
    this.update();
  }

  onDeadlineTime(time: Date): void {
    Tools.unfocus();
    this.deadline = time.getTime();
    this.update();
  }

  onCostType(value: number): void {
    Tools.unfocus();
    this.costType = value;
    this.update();
  }

  serviceTimeRange(now = Date.now()): PickerRange {
    return {
      minimum: now + 3 * HOUR,
      maximum: now + 20 * DAY,
      initial: this.serviceTime ?? now + 11_400_000,
    };
  }

  deadlineRange(now = Date.now()): PickerRange {
    return {
      minimum: this.serviceTime ?? now + 2 * DAY,
      maximum: now + 20 * DAY,
      initial: this.deadline ?? now + 50 * HOUR,
    };
  }

  /** The first failing check's text, or the job to send. */
  check(): string | JobPost {
    const detail = this.detail.text.trim();
    const contact = this.contact.text.trim();
    const phone = this.phone.text.trim();
    const remark = this.description.text.trim();
    const amount: Decimal | null = parseMoneyInput(this.amount.text);
    const { place, area, category, serviceTime, deadline } = this;
    const longTerm = this.longTerm;
    if (!place || !area) return '请选择服务地点';
    if (!detail) return '请填写详细地址';
    if (!contact) return '请填写联系人';
    if (!phone) return '请填写手机号';
    if (!/^\d{11}$/.test(phone)) return '手机号格式有误';
    if (!category || category.id === null) return '请选择工种';
    if (serviceTime === null) return '请服务时间';
    if (!amount) return '请输入金额';
    if (longTerm && deadline === null) return '请选择报名截止时间';
    const at = tipCoordinates(place);
    if (!at) return INVALID_PLACE;
    if (longTerm && deadline !== null && deadline < serviceTime) return '截止日期应大于服务时间';
    return {
      address: tipText(place.address) + tipText(place.name) + detail,
      township: tipText(place.name),
      province: area.province ?? '',
      district: area.district ?? '',
      lon: at.lon.toString(),
      lat: at.lat.toString(),
      orderAmount: amount,
      costType: this.costType,
      firstName: contact,
      gender: this.gender,
      tel: phone,
      planTime: Tools.dateFromMS(serviceTime, SENT_TIME),
      // Only long-term work has an enrolment deadline; one picked for another work type stays home.
      receiveEndTime: longTerm && deadline !== null ? Tools.dateFromMS(deadline, SENT_TIME) : null,
      remark,
      tagId: category.id,
      tagName: category.tagName ?? '',
      taskType: category.cycleType ?? 0,
    };
  }

  /** Publishes the job and opens its payment; the form keeps its values below the payment page. */
  async onSubmit(): Promise<void> {
    if (this.busy) return;
    Tools.unfocus();
    const job = this.check();
    if (typeof job === 'string') return CustomToast.text(job);
    this.busy = true;
    try {
      const order = await OrderAPI.jobPosting(job);
      if (!order || this.isClosed) return;
      if (!order.payTradeNo || !order.payAmount) return CustomToast.fail('下单失败 ');
      void RouteOpen.open('/payment', {
        tradeNo: order.payTradeNo,
        amount: order.payAmount,
        type: PaymentTypeEnum.job,
      });
    } catch (err) {
      Console.log(err, 'warn'); // the HTTP layer has shown its toast
    } finally {
      this.busy = false;
    }
  }

  override onClose(): void {
    super.onClose();
    for (const f of [this.detail, this.contact, this.phone, this.amount, this.description]) f.dispose();
  }
}
