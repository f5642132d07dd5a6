import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { ComboAPI } from '@/apis/combo_api';
import { loadOrNull } from '@/apis/failed_load';
import { UserAPI } from '@/apis/user_api';
import { ComboModel } from '@/models/combo_model';
import { StorageService } from '@/services/storage_service';
import { Console } from '@/core/console';
import { PagedList } from '@/widgets/paged_list';
import { signedInShopId } from '../shared/store_services';

export const COMBO_PAGE_SIZE = 10;

/** The preferences key of a store's cached first page of "我管理的". */
export function comboUsKey(shopId: number | null): string {
  return `kComboUs${shopId ?? ''}`;
}

/** The combo page: the leader flag that shows "新建套餐", and the selected tab. */
export class ComboIndexController extends Controller {
  /** Until the server has said so, the merchant may not create a combo. */
  isMaster = false;
  tabIndex = 0;
  /** The tabs drawn so far: "共享资源" loads the first time it is shown. */
  shown = new Set<number>([0]);

  onMaster(flag: boolean): void {
    this.isMaster = flag;
    this.update();
  }

  onTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.shown.add(index);
    this.update();
  }
}

/** One tab's paged list of combos: the managed ones or the shared ones. */
abstract class ComboListController extends Controller {
  readonly list: PagedList<ComboModel>;

  constructor(readonly mine: boolean) {
    super();
    this.list = new PagedList<ComboModel>({
      pageSize: COMBO_PAGE_SIZE,
      fetch: (page) => loadOrNull(ComboAPI.getComboList, mine, page),
      onChange: () => this.update(),
      onFirstPage: (rows) => this.onFirstPage(rows),
    });
  }

  protected onFirstPage(_rows: readonly ComboModel[]): void {}

  override onClose(): void {
    super.onClose();
    this.list.close();
  }
}

/** "我管理的": editable, with the store's first page cached, and the leader question. */
export class ComboUsController extends ComboListController {
  /** The store whose cache this page reads and writes, taken when the page opens. */
  private readonly shopId = signedInShopId();

  constructor() {
    super(true);
  }

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    void this.getMaster();
  }

  private initData(): void {
    const raw = Get.find(StorageService).getString(comboUsKey(this.shopId));
    if (!raw) return;
    try {
      const json: unknown = JSON.parse(raw);
      if (!Array.isArray(json)) return;
      this.list.showCached(json.map((x) => ComboModel.fromJson(x)));
    } catch (err) {
      // An unreadable cache shows nothing until the server answers.
      Console.log(err, 'warn');
    }
  }

  async getMaster(): Promise<void> {
    let flag: boolean;
    try {
      flag = await UserAPI.getMaster();
    } catch {
      return; // the flag stays false
    }
    Get.findOf(ComboIndexController)?.onMaster(flag);
  }

  protected override onFirstPage(rows: readonly ComboModel[]): void {
    void Get.find(StorageService).setString(
      comboUsKey(this.shopId),
      JSON.stringify(rows.map((x) => ComboModel.toJson(x))),
    );
  }
}

/** "共享资源": what the server shares with the store, read-only and not cached. */
export class ComboShareController extends ComboListController {
  constructor() {
    super(false);
  }
}
