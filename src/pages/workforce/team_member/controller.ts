import { ComboAPI } from '@/apis/combo_api';
import { TeamAPI } from '@/apis/team_api';
import { Console } from '@/core/console';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { CustomToast } from '@/core/toast';
import type { StoreProfileModel } from '@/models/store_profile_model';
import { Tools } from '@/utils/tools';
import { CustomAction } from '@/widgets/custom_action';
import { PagedList, type PagedSnapshot } from '@/widgets/paged_list';
import { TextController } from '@/widgets/text_controller';

export const RECEIVER_PAGE_SIZE = 20;

/** The receiver choice of a combo hand-over: the stores that may receive it, searchable, one chosen. */
export class TeamMemberController extends Controller {
  readonly search = new TextController();
  /** The store the order goes to. */
  chosen: StoreProfileModel | null = null;
  /** What the list showed before the first search, put back when the search is cleared. */
  private backup: PagedSnapshot<StoreProfileModel> | null = null;
  private unlisten: (() => void) | null = null;
  private lastText = '';
  /** A search submit asks with the loading indicator; other loads ask quietly. */
  private searchLoading = false;

  readonly list = new PagedList<StoreProfileModel>({
    pageSize: RECEIVER_PAGE_SIZE,
    // The first page is asked quietly from onInit.
    initialRefresh: false,
    fetch: (page) => this.fetch(page),
    onChange: () => this.update(),
  });

  constructor(readonly orderId: number) {
    super();
  }

  override onInit(): void {
    this.unlisten = this.search.subscribe(this.onSearchChanged);
    void this.list.refresh();
  }

  override onClose(): void {
    this.unlisten?.();
    this.search.dispose();
    this.list.close();
    super.onClose();
  }

  /** Whether the row shows as chosen: rows are new records after every load, so ids decide. */
  isChosen(store: StoreProfileModel): boolean {
    return this.chosen !== null && this.chosen.id !== null && store.id === this.chosen.id;
  }

  /** "完成" hands the order only to a store the list shows as chosen. */
  get canSubmit(): boolean {
    return this.list.rows.some((s) => this.isChosen(s));
  }

  onSelect(store: StoreProfileModel): void {
    this.chosen = store;
    this.update();
  }

  /** The keyboard's search action: the first page for the keyword, with the loading indicator. */
  onSearch = async (): Promise<void> => {
    this.searchLoading = true;
    try {
      await this.list.refresh();
    } finally {
      this.searchLoading = false;
    }
  };

  onDone(): void {
    if (!this.canSubmit) return;
    CustomAction.cupAlert('确认要将订单套餐转单给该商家?', (close) => {
      Tools.unfocus();
      close();
      void this.onSubmit();
    });
  }

  async onSubmit(): Promise<void> {
    const shopId = this.chosen?.id ?? null;
    if (shopId === null || !this.canSubmit) return;
    if (this.orderId <= 0) {
      CustomToast.text('订单异常');
      return;
    }
    let done: boolean;
    try {
      done = await ComboAPI.transfer({ comboOrderId: this.orderId, shopId });
    } catch (e) {
      Console.log(e, 'warn');
      return;
    }
    if (!done) return;
    CustomToast.success('已转单,等待对方接受');
    if (!this.isClosed) Nav.back(true);
  }

  private async fetch(page: number): Promise<StoreProfileModel[] | null> {
    const text = this.search.text;
    const snapshot = this.list.snapshot();
    const { total, list } = await TeamAPI.getTransferMemberList(text || null, page, this.searchLoading);
    // A refused or unreadable page answers no total: what is shown stays.
    if (total === null) return null;
    if (text && !this.backup) this.backup = snapshot;
    return list;
  }

  private onSearchChanged = (): void => {
    const text = this.search.text;
    const cleared = text === '' && this.lastText !== '';
    this.lastText = text;
    if (cleared && this.backup) {
      const backup = this.backup;
      this.backup = null;
      this.list.restore(backup);
      Tools.unfocus();
    }
    this.update();
  };
}
