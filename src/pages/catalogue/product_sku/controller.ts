import { Controller } from '@/core/controller';
import { ProductAPI } from '@/apis/product_api';
import { decimalText } from '@/models/fields';
import type { ProductSkuModel } from '@/models/product_sku_model';
import type { StoreCategoryModel } from '@/models/worker_category_model';
import type { AssetEntity } from '@/platform/gallery';
import { CustomPicker } from '@/widgets/custom_picker';
import { parseMoneyInput } from '@/utils/money';
import { Tools } from '@/utils/tools';
import { CustomToast } from '@/core/toast';
import { TextController } from '@/widgets/text_controller';
import { uploadAll } from '@/widgets/upload_images';
import { StoreCategorySource } from '@/services/store_categories';
import { FormSave } from '../shared/loading';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';

const WHOLE = /^[+-]?\d+$/;

/** A whole number typed in a field; "", "1.5" and "1abc" are none. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The editor of one SKU of a saved product. */
export class ProductSkuController extends Controller {
  sku: ProductSkuModel;
  readonly productId: number | undefined;
  readonly name = new TextController();
  readonly price = new TextController();
  readonly vipPrice = new TextController();
  readonly stock = new TextController();
  /** Shows the chosen category; not typed into. */
  readonly serviceType = new TextController();
  categories: StoreCategoryModel[] = [];
  category: StoreCategoryModel | null = null;
  picked: AssetEntity | null = null;

  /** Once the merchant has chosen, a late list keeps the choice instead of looking up `tagId` again. */
  private categoryChanged = false;
  private readonly storeCategories = new StoreCategorySource(this, (list) => {
    this.categories = list;
    this.checkCategory();
    this.update();
  });
  private readonly saving = new FormSave(() => this.check());

  constructor(sku: ProductSkuModel, productId: number | undefined) {
    super();
    this.sku = sku;
    this.productId = productId;
  }

  override onInit(): void {
    this.name.text = this.sku.name ?? '';
    this.price.text = decimalText(this.sku.price);
    this.vipPrice.text = decimalText(this.sku.vipPrice);
    this.stock.text = this.sku.stock === null ? '' : String(this.sku.stock);
    void this.storeCategories.readCache();
  }

  override onReady(): void {
    void this.getStoreCategoryList();
  }

  getStoreCategoryList(): Promise<void> {
    return this.storeCategories.fetch();
  }

  /** The chosen category out of the current list: the merchant's choice once made, else the SKU's `tagId`. */
  private checkCategory(): void {
    const id = this.categoryChanged ? this.category?.id : this.sku.tagId;
    this.category =
      id === null || id === undefined ? null : (this.categories.find((c) => c.id === id) ?? null);
    this.serviceType.text = this.category?.tagName ?? '';
  }

  onCategory(category: StoreCategoryModel): void {
    Tools.unfocus();
    this.category = category;
    this.categoryChanged = true;
    this.serviceType.text = category.tagName ?? '';
    this.update();
  }

  async onGallery(): Promise<void> {
    const picked = await CustomPicker.gallery(1);
    if (!picked || picked.length === 0 || this.isClosed) return;
    this.picked = picked[0];
    this.update();
  }

  /** The first failing check's text, or null when the SKU may be saved. */
  check(): string | null {
    const price = parseMoneyInput(this.price.text);
    const vipPrice = parseMoneyInput(this.vipPrice.text);
    const stock = parseWhole(this.stock.text);
    if (this.name.text.trim() === '') return '请输入规格名称';
    if (!price) return '请输入价格';
    if (price.lt(1)) return '价格必须>=1元';
    if (vipPrice && vipPrice.gte(price)) return '会员价格必须小于商品价格';
    if (stock === null) return '请输入库存';
    if (stock < 1) return '库存必须>=1';
    if (this.sku.id === null && !this.picked) return '请上传规格图片';
    if (!this.category) return '请选择服务类型';
    return null;
  }

  /**
   * Saves the SKU and hands it to the product editor. The typed values and a new photo go into a copy
   * that becomes the SKU only once the server has taken it.
   */
  onSubmit(): Promise<void> {
    return this.saving.submit(() => this.save());
  }

  private async save(): Promise<void> {
    const draft: ProductSkuModel = { ...this.sku };
    const picked = this.picked;
    if (picked) {
      const urls = await uploadAll([picked]);
      if (!urls) return CustomToast.fail('图片上传失败');
      draft.photo = urls[0];
    }
    draft.name = this.name.text.trim();
    draft.price = parseMoneyInput(this.price.text);
    draft.vipPrice = parseMoneyInput(this.vipPrice.text);
    draft.stock = parseWhole(this.stock.text);
    draft.tagId = this.category?.id ?? null;
    draft.productId = this.productId ?? null;
    const id = await ProductAPI.updateSku(draft);
    if (id === null) return;
    draft.id = id;
    this.sku = draft;
    if (this.picked === picked) this.picked = null;
    CustomToast.success('操作成功');
    Live.of(Keys.productPublish)?.updateSku({ ...draft });
    this.update();
  }

  override onClose(): void {
    super.onClose();
    for (const field of [this.name, this.price, this.vipPrice, this.stock, this.serviceType]) field.dispose();
  }
}
