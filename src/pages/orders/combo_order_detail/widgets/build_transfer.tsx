/*
 * Renders the receiving store's card from a fetched profile.
 */
import type { StoreProfileModel } from '@/models/store_profile_model';
import { ossResize } from '@/utils/oss_resize';
import { CustomImage } from '@/widgets/custom_image';

/** The store that received the hand-over. */
export function BuildTransfer(props: { store: StoreProfileModel }) {
  // The store is required here: the page mounts this card only once the profile has arrived. A
  // missing name or avatar becomes an empty string.
  return (
    <div className="combo-detail-card" data-testid="combo-transfer">
      <div className="combo-detail-caption">转单接受商家</div>
      <div className="combo-detail-store">
        <CustomImage src={ossResize(props.store.avatar ?? '')} width={40} height={40} radius={99} />
        <span className="combo-detail-store-name">{props.store.name ?? ''}</span>
      </div>
    </div>
  );
}
