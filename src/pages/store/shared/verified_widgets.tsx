import type { ReactNode } from 'react';
import type { AssetEntity } from '@/platform/gallery';
import { assetUrl } from '@/widgets/custom_image';

/** One form or detail row: the title at the left, the value taking the rest, a divider below. */
export function BuildCell(props: {
  title: string;
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div className="verified-cell" onClick={props.onTap} data-testid={props.testId}>
      <div className="verified-cell-title">{props.title}</div>
      {props.children}
    </div>
  );
}

/** One picture slot: its caption and the picked picture, or the sample while none is picked. */
export function BuildImage(props: {
  caption: string;
  sample: string;
  image: AssetEntity | null;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className="verified-slot" data-testid={props.testId} onClick={props.onTap}>
      <div>{props.caption}</div>
      <img src={props.image ? props.image.previewUrl : assetUrl(props.sample)} alt={props.caption} />
    </div>
  );
}
