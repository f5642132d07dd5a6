import { Get } from '@/core/registry';
import { UniqueServiceDao } from '@/database/unique_service_dao';
import { UserStore } from '@/services/user_store';

/** The signed-in merchant's shop id, or null without a verified store. */
export function signedInShopId(): number | null {
  return Get.findOf(UserStore)?.profileModel.shopId ?? null;
}

/** The cached special services of the signed-in store only. */
export function cachedStoreServices() {
  return UniqueServiceDao.findOfShop(signedInShopId());
}
