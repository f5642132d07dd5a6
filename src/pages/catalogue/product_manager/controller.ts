import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { Rx } from '@/core/rx';
import { ProductAPI } from '@/apis/product_api';
import { tryFromJson } from '@/models/fields';
import { jsonText, recordJson } from '@/models/json_text';
import { ProductModel } from '@/models/product_model';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { WechatAuthService } from '@/services/wechat_auth_service';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { PagedList } from '@/widgets/paged_list';
import { CustomAction } from '@/widgets/custom_action';
import { Keys } from '@/services/live_keys';

/** Product status as the server keeps it. */
export const ProductStatus = { onSale: 0, offSale: 1, deleted: 2 } as const;

export const SHARE_TITLE = '安居通商品分享';

/** The selected tab of the manager, shared by the tab bar and the pager. */
export class TabController {
  readonly index: Rx<number>;
  /** The tabs shown at least once: a tab page is built on its first visit. */
  readonly visited: Rx<readonly boolean[]>;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = new Rx(initialIndex);
    this.visited = new Rx(Array.from({ length }, (_, i) => i === initialIndex));
  }

  animateTo(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.length) return;
    this.index.value = i;
    if (!this.visited.value[i]) this.visited.value = this.visited.value.map((v, k) => v || k === i);
  }
}

/** The page of the two product tabs. */
export class ProductManagerController extends Controller {
  tabController: TabController | null = null;

  override onInit(): void {
    this.tabController = new TabController(2, 0);
  }

  override onClose(): void {
    super.onClose();
    this.tabController = null;
  }
}

/** The cached first page under `key`; a missing, unreadable or foreign value reads as none. */
export function readCachedPage(key: string): ProductModel[] {
  const text = StorageService.to.getString(key);
  if (text === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  return json.map((x) => tryFromJson(ProductModel, x)).filter((p): p is ProductModel => p !== null);
}

/**
 * Writes the first page the server answered under `key`. An empty page removes the cache, so that
 * products gone from the server do not show again on the next visit.
 */
export function writeCachedPage(key: string, rows: readonly ProductModel[]): void {
  const storage = StorageService.to;
  if (rows.length === 0) void storage.remove(key);
  else void storage.setString(key, jsonText(rows.map((p) => recordJson(ProductModel, p))));
}

/** The title, description and thumbnail with which a product is shared to a WeChat chat. */
export function shareOf(product: ProductModel): {
  title: string;
  description: string | null;
  thumbnail: string | null;
} {
  const skus = product.attributes;
  const banner = product.banner ? product.banner.split(',')[0] : '';
  return {
    // A chat card without a title tells the receiver nothing.
    title: product.name || SHARE_TITLE,
    description: skus === null ? null : skus.map((s) => s.name ?? '').join(','),
    thumbnail: banner === '' ? null : banner,
  };
}

/**
 * One tab's list: the store's products of one status page by page, with the first page cached per
 * store, and the status changes made from its cards.
 */
export class ProductTabList {
  readonly list: PagedList<ProductModel>;
  readonly cacheKey: string;
  /** The first load has ended, whatever it found: from now an empty list shows the empty state. */
  settled = false;
  private firstLoad: boolean;

  constructor(
    private readonly owner: Controller,
    private readonly status: number,
    cachePrefix: string,
    options: { loadingOnFirst: boolean },
  ) {
    this.firstLoad = options.loadingOnFirst;
    this.cacheKey = cachePrefix + String(UserStore.to.profileModel.shopId ?? '');
    this.list = new PagedList<ProductModel>({
      pageSize: 10,
      initialRefresh: false,
      fetch: (page) => this.fetch(page),
      onChange: () => owner.update(),
      onFirstPage: (rows) => writeCachedPage(this.cacheKey, rows),
    });
  }

  initStorage(): void {
    const cached = readCachedPage(this.cacheKey);
    if (cached.length > 0) this.list.showCached(cached);
  }

  /** The first load; a failure leaves the cached page on screen. */
  async firstRefresh(): Promise<void> {
    await this.list.refresh();
    this.settled = true;
    this.owner.update();
  }

  private fetch(page: number): Promise<ProductModel[] | null> {
    const showLoading = this.firstLoad;
    this.firstLoad = false;
    return ProductAPI.getProductList({ page, status: this.status, showLoading });
  }

  /**
   * Sends the new status; once the server took it, the product leaves this list and its cached page
   * at once, and the list reloads quietly.
   */
  async changeStatus(product: ProductModel, status: number, done: string): Promise<void> {
    const id = product.id;
    if (id === null) return;
    let answer: number | null;
    try {
      answer = await ProductAPI.updateProduct({ ...ProductModel.empty(), id, status });
    } catch (err) {
      Console.log(err, 'warn');
      return;
    }
    if (answer === null || this.owner.isClosed) return;
    CustomToast.success(done);
    this.list.setRows(this.list.rows.filter((p) => p.id !== id));
    const cached = readCachedPage(this.cacheKey);
    if (cached.some((p) => p.id === id))
      writeCachedPage(
        this.cacheKey,
        cached.filter((p) => p.id !== id),
      );
    void this.list.refresh();
  }

  close(): void {
    this.list.close();
  }
}

/** The hooks both tabs share: the cached page at creation, the first load when ready, release. */
abstract class TabListController extends Controller {
  abstract readonly tab: ProductTabList;

  get list(): PagedList<ProductModel> {
    return this.tab.list;
  }

  override onInit(): void {
    this.tab.initStorage();
  }

  override onReady(): void {
    void this.tab.firstRefresh();
  }

  override onClose(): void {
    super.onClose();
    this.tab.close();
  }
}

/** The "在售中" tab, which the product editor reloads after a save. */
export class ProductOnSaleController extends TabListController {
  readonly tab = new ProductTabList(this, ProductStatus.onSale, 'local_on_sale', { loadingOnFirst: true });

  override onInit(): void {
    super.onInit();
    // The product editor reloads this list after a save while it is open.
    this.provide(Keys.onSaleList, this);
  }

  /** From page 0 when refreshing, else the next page; raises when the page did not come. */
  async getProductList(options: { refresh?: boolean } = {}): Promise<void> {
    if (options.refresh) await this.list.onRefresh();
    else await this.list.onLoading();
  }

  /** "下架": asked first. */
  async askOffshelf(product: ProductModel): Promise<void> {
    if (await CustomAction.confirm('确认下架该商品?')) await this.offshelf(product);
  }

  offshelf(product: ProductModel): Promise<void> {
    return this.tab.changeStatus(product, ProductStatus.offSale, '下架成功');
  }

  onShare(product: ProductModel): void {
    const wechat = Get.findOf(WechatAuthService);
    if (!wechat) {
      Console.log('sharing without the WeChat service', 'warn');
      return;
    }
    const s = shareOf(product);
    wechat.share(s.description, s.thumbnail, s.title);
  }
}

/** The "已下架" tab: put back on sale or delete. */
export class ProductOffSaleController extends TabListController {
  readonly tab = new ProductTabList(this, ProductStatus.offSale, 'local_off_sale', {
    loadingOnFirst: false,
  });

  /** "上架": asked first. */
  async askOnshelf(product: ProductModel): Promise<void> {
    if (await CustomAction.confirm('确认上架该商品?')) await this.onshelf(product);
  }

  /** "删除": asked first. */
  async askRemove(product: ProductModel): Promise<void> {
    if (await CustomAction.confirm('确认删除该商品?')) await this.onRemove(product);
  }

  onshelf(product: ProductModel): Promise<void> {
    return this.tab.changeStatus(product, ProductStatus.onSale, '上架成功');
  }

  onRemove(product: ProductModel): Promise<void> {
    return this.tab.changeStatus(product, ProductStatus.deleted, '删除成功');
  }
}
