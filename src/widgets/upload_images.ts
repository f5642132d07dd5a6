import type { AssetEntity } from '@/platform/gallery';
import { OssTransferError } from '@/utils/oss_client';
import { Client, OssHelper } from '@/services/oss_helper';

/**
 * Uploads every picked image, in order, with fresh temporary credentials: all their addresses, or null
 * as soon as one gives none, so that a record never takes only some of the images the merchant picked.
 * A storage refusal counts as such a failure; a failed credential request passes on (its toast shown).
 */
export async function uploadAll(images: readonly AssetEntity[]): Promise<string[] | null> {
  if (images.length === 0) return [];
  const helper = new OssHelper();
  Client.init(helper._authGetter);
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
