import { RightOutline, ShopbagOutline } from 'antd-mobile-icons';
import { RouteOpen } from '@/routes/open';

/** The way to store verification, pinned to the top of the list while it scrolls. */
export function BuildTips() {
  return (
    <div
      className="home-tips"
      role="button"
      data-testid="home-tips"
      onClick={() => void RouteOpen.open('/verifiedIndex')}
    >
      <ShopbagOutline className="home-tips-icon" />
      <span className="home-tips-text">认证店铺, 获得更多推荐</span>
      <RightOutline className="home-tips-chevron" />
    </div>
  );
}
