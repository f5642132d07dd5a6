/*
 * Shows the store profile as an avatar over rows of cells, drawn from two sources: the signed-in
 * profile for name, code and avatar, and the controller for the introduction, place and a newly
 * picked picture. Taps go to the controller, except for the QR row, which opens its poster from
 * here. A picked avatar or place is visible at once but is not sent until 保存 calls onSubmit.
 */
import { RightOutline, SystemQRcodeOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { CustomImage } from '@/widgets/custom_image';
import { CustomStoreQRCode } from '@/widgets/custom_store_qr_code';
import { StoreAvatar } from '@/pages/store/shared/store_avatar';
import { ProfileController } from './controller';
import { BuildCell } from './widgets/build_cell';
import './profile.css';

function CopyIcon() {
  return (
    <svg className="profile-icon" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <rect x="8" y="8" width="12" height="12" rx="2" strokeWidth="1.8" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" strokeWidth="1.8" />
    </svg>
  );
}

/** "/profile": the store's avatar, name, QR poster, licence and place. */
export const ProfilePage = definePage(ProfileController, () => new ProfileController(), ProfileView);

/**
 * c.avatar takes precedence over the profile's picture, and saving does not clear it, so the local
 * preview stays on screen afterwards too. The place cell shows the controller's joined address,
 * which leaves out the city.
 */
function ProfileView({ c }: PageProps<ProfileController>) {
  const profile = c.profile;
  // The sheet gets a function rather than a finished element, so name, code and introduction are
  // read when it runs. An absent code becomes '', while the name is passed on as it is.
  const showPoster = () =>
    void CustomBottomSheet.show(
      () => (
        <CustomStoreQRCode
          name={profile.shopName}
          code={profile.shopCode ?? ''}
          introduction={c.qrIntroduce}
        />
      ),
      { isDismissible: true },
    );
  // Handlers that return a promise are marked void because nothing here waits for them. Tapping 保存
  // twice is harmless: onSubmit returns at once while a save is running.
  return (
    <div className="route-page profile-page">
      <RouteAppBar
        title=""
        right={
          <button type="button" className="profile-save" onClick={() => void c.onSubmit()}>
            保存
          </button>
        }
      />
      <div className="profile-body">
        <div className="profile-avatar" data-testid="profile-avatar" onClick={() => void c.onGallery()}>
          {c.avatar ? (
            <CustomImage src={c.avatar.previewUrl} type="network" width={70} height={70} radius={99} />
          ) : (
            <StoreAvatar url={profile.shopAvatar} size={70} />
          )}
        </div>
        <BuildCell
          title="店铺账号"
          value={profile.shopCode}
          trailing={<CopyIcon />}
          onTap={() => c.copyCode()}
          testId="row-code"
        />
        <BuildCell
          title="店铺名称"
          value={profile.shopName}
          onTap={() => c.openNameEditor()}
          testId="row-name"
        />
        <BuildCell title="店铺二维码" trailing={<SystemQRcodeOutline />} onTap={showPoster} testId="row-qr" />
        <BuildCell
          title="二维码简介"
          value={c.qrIntroduce}
          onTap={() => c.openQrEditor()}
          testId="row-qr-introduce"
        />
        <BuildCell
          title="营业执照"
          trailing={<RightOutline />}
          onTap={() => c.showLicense()}
          testId="row-license"
        />
        <BuildCell
          title="店铺位置"
          value={c.address}
          maxLines={3}
          inset={40}
          onTap={() => void c.jumpToInputTips()}
          testId="row-place"
        />
      </div>
    </div>
  );
}
