import { Controller } from '@/core/controller';
import { FormatError, jsonKind } from '@/models/fields';
import { OrderModel } from '@/models/order_model';
import { HttpService } from '@/apis/http_service';
import { PagedList } from '@/widgets/paged_list';

/** The stand-in's development list of the signed-in merchant's orders. */
export const GALLERY_ORDERS_PATH = '/business/devGallery/orders';

/** Development only: the order cards over the stand-in's orders, paged as the order tabs page. */
export class GalleryOrdersController extends Controller {
  readonly list = new PagedList<OrderModel>({
    fetch: (page, size) => this.fetch(page, size),
    onChange: () => this.update(),
  });

  override onClose(): void {
    super.onClose();
    this.list.close();
  }

  private async fetch(page: number, size: number): Promise<OrderModel[] | null> {
    const reply = await HttpService.to.post(GALLERY_ORDERS_PATH, { data: { page, size } });
    if (reply.code !== 200) return null;
    if (!Array.isArray(reply.data)) throw new FormatError('data', 'array', jsonKind(reply.data));
    return reply.data.map((row) => OrderModel.fromJson(row));
  }
}
