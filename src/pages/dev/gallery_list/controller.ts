import { Controller } from '@/core/controller';
import { defineRecord, FormatError, int, jsonKind, text, type ModelOf } from '@/models/fields';
import { HttpService } from '@/apis/http_service';
import { CustomToast } from '@/core/toast';
import { PagedList } from '@/widgets/paged_list';

/** The stand-in's development list; under "/business" so the test faults reach it. */
export const GALLERY_LIST_PATH = '/business/devGallery/list';
export const GALLERY_PAGE_SIZE = 10;

export const GalleryRowModel = defineRecord('GalleryRowModel', { id: int, title: text, subtitle: text });
export type GalleryRowModel = ModelOf<typeof GalleryRowModel>;

/** A paged list as every list page runs it: page 0 on refresh, the next page on load more. */
export class GalleryListController extends Controller {
  readonly list = new PagedList<GalleryRowModel>({
    pageSize: GALLERY_PAGE_SIZE,
    fetch: (page, size) => this.fetch(page, size),
    onChange: () => this.update(),
  });

  override onClose(): void {
    super.onClose();
    this.list.close();
  }

  /** Raises on any failure, so the list shows its failed state; the rows shown so far stay. */
  private async fetch(page: number, size: number): Promise<GalleryRowModel[]> {
    const reply = await HttpService.to.post(GALLERY_LIST_PATH, { data: { page, size } });
    if (reply.code !== 200) {
      if (reply.msg) CustomToast.fail(reply.msg);
      throw new Error(`list page ${page}: code ${reply.code}`);
    }
    if (!Array.isArray(reply.data)) throw new FormatError('data', 'array', jsonKind(reply.data));
    return reply.data.map((row) => GalleryRowModel.fromJson(row));
  }
}
