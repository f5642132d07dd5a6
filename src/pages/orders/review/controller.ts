import { Controller } from '@/core/controller';
import { Console } from '@/core/console';
import { Nav } from '@/core/navigator';
import { CustomToast } from '@/core/toast';
import { OrderAPI } from '@/apis/order_api';
import { CommentCategoryModel } from '@/models/comment_category_model';
import type { OrderModel } from '@/models/order_model';
import { Live } from '@/core/live';
import { Keys, OrderTab } from '@/services/live_keys';
import { StorageService } from '@/services/storage_service';
import { TextController } from '@/widgets/text_controller';

/** The review labels of the platform, shared by every store of the device. */
export const REVIEW_LABELS_KEY = 'local_order_review_category';
export const REVIEW_MAX_LENGTH = 255;

/** 1 satisfied, 0 not. */
export type Verdict = 0 | 1;

function labelsFromText(text: string): CommentCategoryModel | null {
  if (!text) return null;
  try {
    return CommentCategoryModel.fromJson(JSON.parse(text));
  } catch (e) {
    Console.log(e, 'warn');
    return null;
  }
}

/** "/review": the serving merchant rates the workers of an order. */
export class ReviewController extends Controller {
  verdict: Verdict = 1;
  readonly content = new TextController();
  labels: CommentCategoryModel = { noSatisfiedLabelList: [], satisfiedLabelList: [] };
  chosen: string[] = [];

  constructor(readonly order: OrderModel) {
    super();
  }

  override onInit(): void {
    const cached = labelsFromText(StorageService.to.getString(REVIEW_LABELS_KEY));
    if (cached) this.labels = cached;
    void this.getCommentCategoryList();
  }

  override onClose(): void {
    super.onClose();
    this.content.dispose();
  }

  async getCommentCategoryList(): Promise<void> {
    let labels: CommentCategoryModel;
    try {
      labels = await OrderAPI.getCommentCategoryList();
    } catch {
      return;
    }
    if (this.isClosed) return;
    this.labels = labels;
    void StorageService.to.setString(REVIEW_LABELS_KEY, JSON.stringify(CommentCategoryModel.toJson(labels)));
    this.update();
  }

  get shownLabels(): readonly string[] {
    return this.verdict === 1 ? this.labels.satisfiedLabelList : this.labels.noSatisfiedLabelList;
  }

  /** A new verdict starts over: its labels and the text typed under the old one go. */
  onStatus(verdict: Verdict): void {
    if (verdict === this.verdict) return;
    this.verdict = verdict;
    this.chosen = [];
    this.content.clear();
    this.update();
  }

  onCategory(label: string): void {
    this.chosen = this.chosen.includes(label)
      ? this.chosen.filter((l) => l !== label)
      : [...this.chosen, label];
    // Without a label the text field is hidden: what it held must not be sent unseen.
    if (this.chosen.length === 0) this.content.clear();
    this.update();
  }

  async onSubmit(): Promise<void> {
    const orderId = this.order.id;
    if (orderId === null) {
      CustomToast.text('订单状态异常');
      return;
    }
    const ok = await OrderAPI.reviewOrder({
      content: this.content.text.slice(0, REVIEW_MAX_LENGTH),
      labelContent: this.chosen.length > 0 ? this.chosen.join(',') : null,
      orderId,
      productId: this.order.productId,
      satisfiedStatus: this.verdict,
    });
    if (!ok) return;
    CustomToast.success('评价成功');
    // Opened from "待评价" or "已完成": both lists drop the review button for this order.
    const tabs = Live.of(Keys.orderTabs);
    tabs?.reload(OrderTab.pendingReview);
    tabs?.reload(OrderTab.completed);
    if (!this.isClosed) Nav.back(true);
  }
}
