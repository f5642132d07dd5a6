import { Get } from '@/core/registry';
import { CacheOwner } from '@/database/cache_owner';
import { ProfileModel } from '@/models/profile_model';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';

/** A fresh registry with a signed-in merchant of this profile and preferences in memory. */
export function signedIn(profile: Record<string, unknown>, stored: Record<string, string> = {}) {
  Get.reset();
  const storage = Get.put(StorageService, StorageService.memory(stored));
  const user = Get.put(UserStore, new UserStore());
  user.token = 'JSESSIONID=test';
  user.isLogin = true;
  user.profileModel = ProfileModel.fromJson(profile);
  CacheOwner.set(user.profileModel);
  return { storage, user };
}
