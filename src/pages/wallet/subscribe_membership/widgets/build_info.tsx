/*
 * Shows the store's name and membership kind from the user store, and redraws when that store
 * reports a change.
 */
import { useUpdates } from '@/core/controller';
import { Get } from '@/core/registry';
import { UserStore } from '@/services/user_store';

/** The store line: its name and whether it is a member store. */
export function BuildInfo() {
  const user = Get.findOf(UserStore);
  // The lookup is split from `Info` because a hook may not be called conditionally: `useUpdates`
  // needs a store, so `Info` is rendered only when there is one.
  return user ? <Info user={user} /> : null;
}

function Info(props: { user: UserStore }) {
  useUpdates(props.user);
  // Read on each render, since a purchase hands the store a new profile object.
  const profile = props.user.profileModel;
  return (
    <div className="membership-info">
      <svg className="membership-badge" viewBox="0 0 24 24" aria-hidden>
        <path
          d="M12 2l2.6 2.2 3.4-.3.8 3.3 2.9 1.8-1.3 3.1 1.3 3.1-2.9 1.8-.8 3.3-3.4-.3L12 22l-2.6-2.2-3.4.3-.8-3.3-2.9-1.8L3.6 12 2.3 8.9l2.9-1.8.8-3.3 3.4.3z"
          fill="#f7c544"
        />
        <path d="M7.5 12.2l3 3 6-6" fill="none" stroke="#fff" strokeWidth="2" />
      </svg>
      <div className="membership-info-texts">
        <div className="membership-shop-name">{profile.shopName ?? ''}</div>
        <div className="membership-shop-kind">{profile.vipStatus === 1 ? '会员店铺' : '非会员店铺'}</div>
      </div>
    </div>
  );
}
