import { RightOutline } from 'antd-mobile-icons';
import type { ProfileModel } from '@/models/profile_model';
import { StoreAvatar } from '@/pages/store/shared/store_avatar';

/** The store card of a verified store; a tap opens the store profile. */
export function BuildInfo(props: { profile: ProfileModel; onTap: () => void }) {
  const { profile } = props;
  return (
    <div className="my-card" role="button" data-testid="store-card" onClick={props.onTap}>
      <StoreAvatar url={profile.shopAvatar} size={55} />
      <div className="my-card-text">
        <div className="my-card-name ellipsis">{profile.shopName ?? ''}</div>
        <div className="my-card-code">UID:{profile.shopCode ?? ''}</div>
      </div>
      <RightOutline className="my-card-arrow" />
    </div>
  );
}

/** The card without a verified store; it opens nothing. */
export function BuildUnverified() {
  return (
    <div className="my-card" data-testid="store-card">
      <div className="my-card-badge">未</div>
      <div className="my-card-text">
        <div className="my-card-name">您未认证店铺</div>
      </div>
    </div>
  );
}
