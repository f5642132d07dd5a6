import { ossResize } from '@/utils/oss_resize';
import { CustomImage, LOGO_ASSET } from '@/widgets/custom_image';

/** The store's avatar thumbnail, round; the app logo while the store has none. */
export function StoreAvatar(props: { url: string | null | undefined; size: number }) {
  const { url, size } = props;
  return url ? (
    <CustomImage src={ossResize(url)} width={size} height={size} radius={99} />
  ) : (
    <CustomImage src={LOGO_ASSET} type="asset" width={size} height={size} radius={99} />
  );
}
