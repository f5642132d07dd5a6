/*
 * Shows either a picture or an icon in a square of the same size, depending on the address that
 * ossResize returns.
 */
import { UserOutline } from 'antd-mobile-icons';
import { ossResize } from '@/utils/oss_resize';
import { u } from '@/utils/units';
import { CustomImage } from '@/widgets/custom_image';
import './chat_avatar.css';

/** A round avatar; without an address a neutral figure stands in for it. */
export function ChatAvatar(props: { url: string | null | undefined; size: number; className?: string }) {
  const src = ossResize(props.url);
  // The resized address decides, not the raw prop. The icon scales with the square: size 50 gives
  // a 27.5 font size.
  if (src === '')
    return (
      <div
        className={`chat-avatar-none${props.className ? ` ${props.className}` : ''}`}
        style={{ width: u(props.size), height: u(props.size), fontSize: u(props.size * 0.55) }}
      >
        <UserOutline />
      </div>
    );
  return (
    <CustomImage
      src={src}
      width={props.size}
      height={props.size}
      radius={99}
      fit="cover"
      className={props.className}
    />
  );
}
