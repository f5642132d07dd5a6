import { Controller } from '@/core/controller';
import { defineRecord, FormatError, int, jsonKind, text, type ModelOf } from '@/models/fields';
import { HttpService } from '@/apis/http_service';
import { CustomToast } from '@/core/toast';
import { RefreshController } from '@/widgets/refresh_controller';

/** The stand-in's development list; under "/business" so the test faults reach it. */
export const GALLERY_LIST_PATH = '/business/devGallery/list';
export const GALLERY_PAGE_SIZE = 10;

export const GalleryRowModel = defineRecord('GalleryRowModel', { id: int, title: text, subtitle: text });
export type GalleryRowModel = ModelOf<typeof GalleryRowModel>;

/** A paged list as every list page runs it: page 0 on refresh, the next page on load more. */
export class GalleryListController extends Controller {
  readonly refreshController = new RefreshController({ initialRefresh: true });
  rows: GalleryRowModel[] = [];
  /** False until the first page came: no empty view before anything was asked. */
  loaded = false;
  private page = 0;

  onRefresh = async (): Promise<void> => {
    const rows = await this.fetch(0);
    if (this.closed) return;
    this.page = 0;
    this.rows = rows;
    this.loaded = true;
    this.update();
    this.refreshController.refreshCompleted();
    if (rows.length < GALLERY_PAGE_SIZE) this.refreshController.loadNoData();
  };

  onLoading = async (): Promise<void> => {
    // The page counter moves only once its page has come, so a failed load asks for it again.
    const next = this.page + 1;
    const rows = await this.fetch(next);
    if (this.closed) return;
    this.page = next;
    this.rows = [...this.rows, ...rows];
    this.update();
    if (rows.length < GALLERY_PAGE_SIZE) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  };

  override onClose(): void {
    super.onClose();
    this.refreshController.dispose();
  }

  /** Raises on any failure, so the list shows its failed state; the rows shown so far stay. */
  private async fetch(page: number): Promise<GalleryRowModel[]> {
    const reply = await HttpService.to.post(GALLERY_LIST_PATH, { data: { page, size: GALLERY_PAGE_SIZE } });
    if (reply.code !== 200) {
      if (reply.msg) CustomToast.fail(reply.msg);
      throw new Error(`list page ${page}: code ${reply.code}`);
    }
    if (!Array.isArray(reply.data)) throw new FormatError('data', 'array', jsonKind(reply.data));
    return reply.data.map((row) => GalleryRowModel.fromJson(row));
  }
}
