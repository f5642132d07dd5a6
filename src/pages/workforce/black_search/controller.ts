import { BlackAPI } from '@/apis/black_api';
import { Controller } from '@/core/controller';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import type { BlackRecordModel } from '@/models/black_record_model';
import { UserStore } from '@/services/user_store';
import { TextController } from '@/widgets/text_controller';
import { CustomAction } from '@/widgets/custom_action';
import { BlackSheets } from './widgets/black_sheets';
import { idCardText, isIdCard } from '../shared/id_card';

const BROKEN = '该记录状态异常';

/** Looks a person up on the shared black list; deletes own records and appeals any. */
export class BlackSearchController extends Controller {
  readonly idCard = new TextController();
  /** One field for every appeal sheet of the page. */
  readonly reason = new TextController();
  list: BlackRecordModel[] = [];
  /** Set by the first search the server answered. */
  searched = false;
  /** The record whose appeal sheet was opened last: another one starts with an empty reason. */
  private appealing: number | null = null;

  isOwn(record: BlackRecordModel): boolean {
    const shopId = UserStore.to.profileModel.shopId;
    return record.shopId !== null && shopId !== null && record.shopId === shopId;
  }

  async onSearch(): Promise<void> {
    const text = idCardText(this.idCard.text);
    if (!text) return CustomToast.text('请输入身份证号');
    if (!isIdCard(text)) return CustomToast.text('身份证号有误');
    let found: BlackRecordModel[] | null;
    try {
      found = await BlackAPI.search(text);
    } catch (err) {
      // The HTTP layer has shown its toast; the error is logged without the request it carried.
      Console.log('black list search failed', 'warn', { kind: err instanceof Error ? err.name : typeof err });
      return;
    }
    // A refused search has shown the server's message; what is shown stays.
    if (!found || this.isClosed) return;
    this.list = found;
    this.searched = true;
    this.update();
  }

  /** "申诉": the appeal sheet of `record`, whose button sends the appeal. */
  async askAppeal(record: BlackRecordModel): Promise<void> {
    this.openAppeal(record);
    await BlackSheets.appeal(this.reason, record, (r) => this.onAppeal(r));
  }

  /** Readies the shared reason field for the sheet of `record`. */
  openAppeal(record: BlackRecordModel): void {
    if (this.appealing !== record.id) this.reason.clear();
    this.appealing = record.id;
  }

  /** Whether the appeal was taken; the sheet stays open otherwise. */
  async onAppeal(record: BlackRecordModel): Promise<boolean> {
    if (record.id === null) {
      CustomToast.text(BROKEN);
      return false;
    }
    const reason = this.reason.text.trim();
    if ([...reason].length <= 5) {
      CustomToast.text('申诉内容不足');
      return false;
    }
    let taken: boolean;
    try {
      taken = await BlackAPI.appeal(record.id, reason);
    } catch {
      return false;
    }
    if (!taken) return false;
    CustomToast.success('申诉成功, 等待后台审核');
    this.reason.clear();
    return true;
  }

  /** "删除记录": asked first. */
  async askRemove(record: BlackRecordModel): Promise<void> {
    if (await CustomAction.confirm('确定要删除该记录?')) await this.onRemove(record);
  }

  async onRemove(record: BlackRecordModel): Promise<void> {
    if (record.id === null) return CustomToast.text(BROKEN);
    let removed: boolean;
    try {
      removed = await BlackAPI.removeBlack(record.id);
    } catch {
      return;
    }
    if (!removed || this.isClosed) return;
    this.list = this.list.filter((x) => x !== record);
    this.update();
    CustomToast.text('删除成功');
  }

  override onClose(): void {
    super.onClose();
    this.idCard.dispose();
    this.reason.dispose();
  }
}
