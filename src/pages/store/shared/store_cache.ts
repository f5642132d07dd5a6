import type { StoreProfileEdit } from '@/apis/user_api';
import { StoreProfileModel } from '@/models/store_profile_model';
import type { StorageService } from '@/services/storage_service';
import { Console } from '@/core/console';

/** The preferences key of the cached store record of a store. */
export function storeRecordKey(shopId: number | null | undefined): string {
  return `license${shopId ?? ''}`;
}

/** The preferences key of a store's QR introduction, a text kept on this device only. */
export function storeQrKey(shopId: number | null | undefined): string {
  return `kStoreQr${shopId ?? ''}`;
}

/** The cached store record, or null when none is stored or it cannot be read. */
export function cachedStoreRecord(storage: StorageService, shopId: number | null): StoreProfileModel | null {
  const raw = storage.getString(storeRecordKey(shopId));
  if (!raw) return null;
  try {
    return StoreProfileModel.fromJson(JSON.parse(raw));
  } catch (err) {
    Console.log('cached store record unreadable', 'warn', err);
    return null;
  }
}

export function cacheStoreRecord(storage: StorageService, shopId: number | null, record: StoreProfileModel) {
  void storage.setString(storeRecordKey(shopId), JSON.stringify(StoreProfileModel.toJson(record)));
}

/** A store name must have more than three characters, blanks around it not counted. */
export function storeNameTooShort(name: string): boolean {
  return Array.from(name.trim()).length <= 3;
}

/**
 * The store's values sent with a save: the server takes the whole store each time, so a save of one
 * field carries the others as they are.
 */
export function storeEdit(record: StoreProfileModel | null, avatar: string | null): StoreProfileEdit {
  return {
    avatar,
    province: record?.province ?? null,
    city: record?.city ?? null,
    district: record?.district ?? null,
    township: record?.township ?? null,
    address: record?.address ?? null,
    lon: record?.lon ?? null,
    lat: record?.lat ?? null,
  };
}
