import { clearAccountCache } from '@/database/account_cache';
import { kAmapResponse, kCityModel } from './amap_service';
import { kFirstOpen, StorageService } from './storage_service';
import { UserStore } from './user_store';

/** What belongs to the device, not to an account: the first-start flag and the last known position. */
const DEVICE_KEYS: readonly string[] = [kFirstOpen, kAmapResponse, kCityModel];

/**
 * Signs out and removes everything this app stored for the account on the device: the token and the
 * conversations (through the sign-out), the profile, every preference cache and the cache file.
 * The platform has no operation that deletes the account itself.
 */
export async function eraseAccountOnDevice(): Promise<void> {
  const storage = StorageService.to;
  const leaving = UserStore.to.profileModel;
  await UserStore.to.logout();
  const keys = storage.keys().filter((k) => !DEVICE_KEYS.includes(k));
  await clearAccountCache(storage, keys, leaving);
}
