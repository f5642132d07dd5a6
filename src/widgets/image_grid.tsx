import { AddOutline } from 'antd-mobile-icons';
import type { AssetEntity } from '@/platform/gallery';
import { ossResize } from '@/utils/oss_resize';
import { Tools } from '@/utils/tools';
import { CustomAction } from './custom_action';
import { CustomImage } from './custom_image';
import './image_grid.css';

/** The most images one grid holds, stored and picked together. */
export const MAX_GRID_IMAGES = 9;

/** A tile's image: a stored address, or a picked image not uploaded yet. */
export type GridImage = string | AssetEntity;

export interface ImageGridProps {
  /** Addresses already stored, in order. */
  urls: readonly string[];
  /** Picked images not uploaded yet, shown after the stored ones. */
  picked: readonly AssetEntity[];
  onAdd: () => void;
  onRemove: (image: GridImage) => void;
  max?: number;
  /** Between tiles and rows, design units; 10 when absent. */
  spacing?: number;
  /** A tap on an image opens the picker (deselecting there removes it) instead of the delete sheet. */
  tapPicks?: boolean;
  testId?: string;
}

/** Square tiles, three to a row: stored images, picked images and, while there is room, the add tile. */
export function ImageGrid(props: ImageGridProps) {
  const max = props.max ?? MAX_GRID_IMAGES;
  const ask = (image: GridImage) => {
    if (props.tapPicks) return props.onAdd();
    void CustomAction.cupPopup([
      {
        text: '删除图片',
        onPressed: (close) => {
          Tools.unfocus();
          props.onRemove(image);
          close();
        },
      },
    ]);
  };
  const style = props.spacing === undefined ? undefined : { gap: `calc(var(--u) * ${props.spacing})` };
  return (
    <div className="image-grid" data-testid={props.testId} style={style}>
      {props.urls.map((url, i) => (
        <div key={`u${i}:${url}`} className="image-grid-tile" data-image="stored" onClick={() => ask(url)}>
          <CustomImage src={ossResize(url)} radius={10} fit="cover" className="image-grid-picture" />
        </div>
      ))}
      {props.picked.map((asset) => (
        <div key={asset.id} className="image-grid-tile" data-image="picked" onClick={() => ask(asset)}>
          <img src={asset.previewUrl} alt="" draggable={false} className="image-grid-local" />
        </div>
      ))}
      {props.urls.length + props.picked.length < max ? (
        <button
          type="button"
          className="image-grid-tile image-grid-add"
          aria-label="添加图片"
          onClick={() => props.onAdd()}
        >
          <AddOutline />
        </button>
      ) : null}
    </div>
  );
}
