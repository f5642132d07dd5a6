import type { AssetEntity } from '@/platform/gallery';
import { OssTransferError } from '@/utils/oss_client';
import { Client, OssHelper } from '@/services/oss_helper';

/** The storage client anew, with fresh temporary credentials, for one uploading action. */
function freshHelper(): OssHelper {
  const helper = new OssHelper();
  Client.init(helper.authGetter);
  return helper;
}

/**
 * Uploads one picked image with fresh credentials: its address, null when the storage gives none, and
 * undefined when the upload failed.
 */
export async function uploadOne(image: AssetEntity): Promise<string | null | undefined> {
  try {
    return await freshHelper().uploadAssetEntity(image);
  } catch {
    return undefined;
  }
}

/**
 * Uploads every picked image, in order, with fresh temporary credentials: all their addresses, or null
 * as soon as one gives none, so that a record never takes only some of the images the merchant picked.
 * A storage refusal counts as such a failure; a failed credential request passes on (its toast shown).
 */
export async function uploadAll(images: readonly AssetEntity[]): Promise<string[] | null> {
  if (images.length === 0) return [];
  const helper = freshHelper();
  const urls: string[] = [];
  try {
    for (const image of images) {
      const url = await helper.uploadAssetEntity(image);
      if (!url) return null;
      urls.push(url);
    }
  } catch (err) {
    if (err instanceof OssTransferError) return null;
    throw err;
  }
  return urls;
}
