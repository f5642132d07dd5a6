import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { ProductAPI } from '@/apis/product_api';
import { StoreAPI } from '@/apis/store_api';
import { ProductCategoryDao } from '@/database/product_category_dao';
import { UniqueServiceDao } from '@/database/unique_service_dao';
import { decimalText, joinImages, splitImages } from '@/models/fields';
import type { ProductCategoryModel } from '@/models/product_category_model';
import type { ProductModel } from '@/models/product_model';
import type { ProductSkuModel } from '@/models/product_sku_model';
import type { ServiceModel } from '@/models/service_model';
import type { AssetEntity } from '@/platform/gallery';
import { RouteOpen } from '@/routes/open';
import { Console } from '@/core/console';
import { Live } from '@/core/live';
import { CustomPicker } from '@/widgets/custom_picker';
import { parseMoneyInput } from '@/utils/money';
import { Tools } from '@/utils/tools';
import { CustomToast } from '@/core/toast';
import { MAX_GRID_IMAGES, type GridImage } from '@/widgets/image_grid';
import { TextController } from '@/widgets/text_controller';
import { uploadAll } from '@/widgets/upload_images';
import { FormSave } from '../shared/loading';
import { CustomAction } from '@/widgets/custom_action';
import { cachedStoreServices } from '../shared/store_services';
import { Keys } from '@/services/live_keys';

/** Reloads the on-sale list from its first page when its page is open; nothing otherwise. */
function reloadOnSaleList(): void {
  const list = Live.of(Keys.onSaleList);
  if (!list) return;
  // The list shows its own failed state; the save that asked for the reload has succeeded all the same.
  list.getProductList({ refresh: true }).catch((err) => Console.log(err, 'warn'));
}

/** The editor of one product: its fields, images, category, services and SKU rows. */
export class ProductPublishController extends Controller {
  product: ProductModel;
  pickedBanner: AssetEntity[] = [];
  pickedDetail: AssetEntity[] = [];
  categories: ProductCategoryModel[] = [];
  /** Set only by a choice in the category sheet. */
  category: ProductCategoryModel | null = null;
  services: ServiceModel[] = [];
  /** In the order the merchant selected them. */
  selectedServices: ServiceModel[] = [];

  readonly name = new TextController();
  readonly price = new TextController();
  readonly vipPrice = new TextController();
  readonly brand = new TextController();
  readonly model = new TextController();
  readonly origin = new TextController();

  /** Once the merchant has touched the selection, a late list keeps it instead of deriving it again. */
  private servicesChanged = false;
  /** The server's lists win over the cache, whichever of the two arrives last. */
  private categoriesFromServer = false;
  private servicesFromServer = false;
  private readonly saving = new FormSave(() => this.check(), '保存中...');

  constructor(product: ProductModel) {
    super();
    this.product = product;
  }

  override onInit(): void {
    // The SKU editor hands its saved SKU here while the product is being edited.
    this.provide(Keys.productPublish, this);
    const p = this.product;
    this.name.text = p.name ?? '';
    this.price.text = decimalText(p.price);
    this.vipPrice.text = decimalText(p.vipPrice);
    this.origin.text = p.origin ?? '';
    this.model.text = p.model ?? '';
    this.brand.text = p.brand ?? '';
    void this.initData();
  }

  override onReady(): void {
    // The server's lists replace the cached ones: they are asked for once the page has begun to slide in.
    void Nav.slideBegun().then(() => {
      if (this.isClosed) return;
      void this.getCategoryList();
      void this.getServiceList();
    });
  }

  async initData(): Promise<void> {
    try {
      const categories = await ProductCategoryDao.findAll();
      const services = await cachedStoreServices();
      if (this.isClosed) return;
      if (!this.categoriesFromServer) this.categories = categories;
      if (!this.servicesFromServer) {
        this.services = services;
        this.preselectServices();
      }
      this.update();
    } catch (err) {
      // Without the cache the sheets wait for the server's lists.
      Console.log(err, 'warn');
    }
  }

  async getCategoryList(): Promise<void> {
    let list: ProductCategoryModel[];
    try {
      list = await ProductAPI.getCategoryList();
    } catch {
      return; // the HTTP layer has told; the cached list stays
    }
    if (this.isClosed) return;
    this.categories = list;
    this.categoriesFromServer = true;
    if (list.length > 0) await ProductCategoryDao.batchInsert(list).catch((err) => Console.log(err, 'warn'));
    this.update();
  }

  async getServiceList(): Promise<void> {
    let list: ServiceModel[];
    try {
      list = await StoreAPI.getServiceList();
    } catch {
      return;
    }
    if (this.isClosed) return;
    this.services = list;
    this.servicesFromServer = true;
    if (list.length > 0) await UniqueServiceDao.batchInsert(list).catch((err) => Console.log(err, 'warn'));
    this.preselectServices();
    this.update();
  }

  /**
   * Untouched, the selection is the product's `guarantee` in the order of the services list; once the
   * merchant has chosen, the same services stay selected in the merchant's order.
   */
  private preselectServices(): void {
    if (this.servicesChanged) {
      this.selectedServices = this.selectedServices
        .map((s) => this.services.find((x) => x.id === s.id))
        .filter((s): s is ServiceModel => s !== undefined);
      return;
    }
    const ids = (this.product.guarantee ?? '').split(',');
    this.selectedServices = this.services.filter((s) => s.id !== null && ids.includes(String(s.id)));
  }

  onCategory(category: ProductCategoryModel): void {
    this.category = category;
    this.update();
  }

  onService(list: readonly ServiceModel[]): void {
    this.selectedServices = [...list];
    this.servicesChanged = true;
    this.update();
  }

  /** The category the form shows: the one chosen now, else the product's own. */
  get categoryName(): string {
    return this.category?.name ?? this.product.firstCategoryName ?? '';
  }

  get bannerUrls(): string[] {
    return splitImages(this.product.banner);
  }

  get detailUrls(): string[] {
    return splitImages(this.product.detailPicture);
  }

  async onBanner(): Promise<void> {
    const picked = await this.pick(this.bannerUrls.length + this.pickedBanner.length);
    if (!picked) return;
    this.pickedBanner = [...this.pickedBanner, ...picked];
    this.update();
  }

  async onDetail(): Promise<void> {
    Tools.unfocus();
    const picked = await this.pick(this.detailUrls.length + this.pickedDetail.length);
    if (!picked) return;
    this.pickedDetail = [...this.pickedDetail, ...picked];
    this.update();
  }

  private async pick(held: number): Promise<AssetEntity[] | null> {
    const room = MAX_GRID_IMAGES - held;
    if (room <= 0) return null;
    const picked = await CustomPicker.gallery(room);
    return picked && !this.isClosed ? picked.slice(0, room) : null;
  }

  onRemoveBanner(item: GridImage): void {
    Tools.unfocus();
    if (typeof item === 'string') {
      const urls = withoutFirst(this.bannerUrls, item);
      if (urls) this.product.banner = urls.length > 0 ? joinImages(urls) : null;
    } else this.pickedBanner = this.pickedBanner.filter((a) => a !== item);
    this.update();
  }

  onRemoveDetail(item: GridImage): void {
    if (typeof item === 'string') {
      const urls = withoutFirst(this.detailUrls, item);
      if (urls) this.product.detailPicture = joinImages(urls);
    } else this.pickedDetail = this.pickedDetail.filter((a) => a !== item);
    this.update();
  }

  /** "+" of the SKU heading: SKUs belong to a saved product. */
  onAddSku(): void {
    const id = this.product.id;
    if (id === null) return CustomToast.text('请先保存商品信息, 再添加规格');
    void RouteOpen.open('/productSku', { productId: id });
  }

  /** "删除" on a SKU row: asked first, under the SKU's name. */
  async askRemoveSku(sku: ProductSkuModel): Promise<void> {
    if (await CustomAction.confirm('确认要删除该规格?', { title: sku.name ?? '' }))
      await this.onRemoveSku(sku);
  }

  async onRemoveSku(sku: ProductSkuModel): Promise<void> {
    if (sku.id === null) return;
    let removed: boolean;
    try {
      removed = await ProductAPI.removeSku(sku.id);
    } catch {
      return;
    }
    if (!removed || this.isClosed) return;
    CustomToast.success('删除成功');
    const list = this.product.attributes;
    if (list) this.product.attributes = list.filter((x) => x !== sku && x.id !== sku.id);
    this.update();
  }

  /** A SKU the SKU editor has just saved: it takes the place of the one with its id, else goes last. */
  updateSku(sku: ProductSkuModel): void {
    const list = [...(this.product.attributes ?? [])];
    const i = list.findIndex((x) => x.id === sku.id);
    if (i >= 0) list[i] = sku;
    else list.push(sku);
    this.product.attributes = list;
    this.update();
  }

  /** The first failing check's text, or null when the form may be saved. */
  check(): string | null {
    const price = parseMoneyInput(this.price.text);
    const vipPrice = parseMoneyInput(this.vipPrice.text);
    if (this.name.text.trim() === '') return '请输入商品名称';
    if (!price) return '请输入商品价格';
    if (price.lt(1)) return '请商品价格必须>=1元';
    if (vipPrice && vipPrice.gte(price)) return '会员价格必须小于商品价格';
    if (!this.category && this.product.firstCategoryId === null) return '请选择商品分类';
    if (this.bannerUrls.length === 0 && this.pickedBanner.length === 0) return '请选择商品图片';
    return null;
  }

  /**
   * Saves the whole product. The typed values and the uploaded addresses go into a copy that becomes the
   * record only when the server has taken it: a failed upload or a refused save leaves the record and
   * every picked image as they were, so the next save neither loses nor repeats an image.
   */
  onSubmit(): Promise<void> {
    return this.saving.submit(() => this.save());
  }

  private async save(): Promise<void> {
    const draft: ProductModel = {
      ...this.product,
      name: this.name.text.trim(),
      price: parseMoneyInput(this.price.text),
      vipPrice: parseMoneyInput(this.vipPrice.text),
      brand: this.brand.text.trim(),
      model: this.model.text.trim(),
      origin: this.origin.text.trim(),
      guarantee: this.selectedServices.map((s) => String(s.id)).join(','),
    };
    if (this.category) {
      draft.firstCategoryId = this.category.id;
      draft.firstCategoryName = this.category.name;
    }
    const banner = [...this.pickedBanner];
    const detail = [...this.pickedDetail];
    const bannerUrls = await uploadAll(banner);
    if (!bannerUrls) return CustomToast.text('图片上传失败');
    const detailUrls = await uploadAll(detail);
    if (!detailUrls) return CustomToast.text('图片上传失败');
    draft.detailPicture = joinImages([...splitImages(draft.detailPicture), ...detailUrls]);
    draft.banner = joinImages([...splitImages(draft.banner), ...bannerUrls]);

    const id = await ProductAPI.updateProduct(draft);
    if (id === null) return;
    draft.id = id;
    // SKUs saved meanwhile in the SKU editor stay in the list.
    draft.attributes = this.product.attributes;
    this.product = draft;
    this.pickedBanner = this.pickedBanner.filter((a) => !banner.includes(a));
    this.pickedDetail = this.pickedDetail.filter((a) => !detail.includes(a));
    CustomToast.success('操作成功');
    reloadOnSaleList();
    this.update();
  }

  override onClose(): void {
    super.onClose();
    for (const field of [this.name, this.price, this.vipPrice, this.brand, this.model, this.origin])
      field.dispose();
  }
}

/** The list without the first entry equal to `url`; null when there is nothing to remove from. */
function withoutFirst(urls: string[], url: string): string[] | null {
  if (urls.length === 0) return null;
  const i = urls.indexOf(url);
  if (i >= 0) urls.splice(i, 1);
  return urls;
}
