import { Config } from '@/config';
import { findOf } from '@/core/registry';
import { UserStore } from '@/services/user_store';
import { QrPoster } from './qr_poster';

/** The text of a store's code: the store's welcome page on the platform's web site. */
export function storeQrUrl(shopId: number | null | undefined): string {
  return `${Config.webBase}/welcome?tradeId=${shopId ?? ''}`;
}

export interface CustomStoreQRCodeProps {
  /** The store's name (the profile's `shopName`). */
  name?: string | null;
  /** The store's shop code. */
  code: string;
  /** The store's QR introduction; may be empty. */
  introduction: string | null;
}

/** The store's QR poster; avatar and shop id come from the signed-in profile each time it is drawn. */
export function CustomStoreQRCode(props: CustomStoreQRCodeProps) {
  const profile = findOf(UserStore)?.profileModel;
  const introduction = props.introduction ? props.introduction : '扫一扫二维码 ';
  return (
    <QrPoster
      avatar={profile?.shopAvatar}
      name={props.name}
      code={props.code}
      qrText={storeQrUrl(profile?.shopId)}
      qrSize={200}
      dataColour="#91D8EF"
      introduction={introduction}
      testId="store-qr-code"
    />
  );
}
