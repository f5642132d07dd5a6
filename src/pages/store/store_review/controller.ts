import { StoreAPI } from '@/apis/store_api';
import { Console } from '@/core/console';
import { Controller } from '@/core/controller';
import { StoreReviewModel } from '@/models/store_review_model';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { PagedList } from '@/widgets/paged_list';

export const REVIEW_PAGE = 10;

/** The first page of a store's reviews is cached under its shop id, so two stores never mix. */
export function reviewCacheKey(shopId: number | null | undefined): string {
  return `kStoreReview${shopId ?? ''}`;
}

/** "/storeReview": the customers' reviews of the store, page by page, the first page cached. */
export class StoreReviewController extends Controller {
  readonly cacheKey = reviewCacheKey(UserStore.to.profileModel.shopId);
  readonly list = new PagedList<StoreReviewModel>({
    pageSize: REVIEW_PAGE,
    initialRefresh: true,
    fetch: (page) => StoreAPI.getStoreReviewList(page),
    onChange: () => this.update(),
    onFirstPage: (rows) =>
      void StorageService.to.setString(
        this.cacheKey,
        JSON.stringify(rows.map((r) => StoreReviewModel.toJson(r))),
      ),
  });

  override onInit(): void {
    const raw = StorageService.to.getString(this.cacheKey);
    if (!raw) return;
    try {
      const cached: unknown = JSON.parse(raw);
      if (Array.isArray(cached)) this.list.showCached(cached.map((x) => StoreReviewModel.fromJson(x)));
    } catch (err) {
      Console.log('cached reviews unreadable', 'warn', err);
    }
  }

  override onClose(): void {
    super.onClose();
    this.list.close();
  }
}
