import { CustomImage } from './custom_image';
import './custom_form.css';

export interface CustomEmptyProps {
  /** Empty space above the picture, design units. */
  top: number;
  /** True when the placeholder is an item of a scrolling list (the pull-to-refresh lists). */
  sliver: boolean;
  /** Width and height of the picture, design units; 100 when absent. */
  imageSize?: number;
  /** An asset of the app. */
  image?: string;
  text?: string;
}

/** The placeholder of an empty list: picture and a grey line under it. */
export function CustomEmpty(props: CustomEmptyProps) {
  const { top, sliver, imageSize = 100, image = 'assets/images/ic_empty.png', text = '什么都没有' } = props;
  const column = (
    <div
      className="custom-empty"
      data-testid="custom-empty"
      style={{ paddingTop: `calc(var(--u) * ${top})` }}
    >
      <CustomImage src={image} type="asset" width={imageSize} height={imageSize} fit="cover" />
      <div className="custom-empty-text">{text}</div>
    </div>
  );
  // As a list item it is one box among the list's items.
  return sliver ? <div className="custom-empty-item">{column}</div> : column;
}
