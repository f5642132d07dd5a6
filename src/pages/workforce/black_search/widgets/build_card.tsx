/*
 * Draws the results of a lookup: one card for the person and one for each record about them. The
 * cards hold no state; deletion and appeal are handed back to the caller with the record
 * concerned. Evidence arrives as a single text field and is split into URLs that feed both the
 * thumbnails and the full-screen viewer.
 */
import { MoreOutline } from 'antd-mobile-icons';
import type { BlackRecordModel } from '@/models/black_record_model';
import { splitImages } from '@/models/fields';
import { Tools } from '@/utils/tools';
import { ossResize } from '@/utils/oss_resize';
import { CustomImage } from '@/widgets/custom_image';
import { CustomPhotoView } from '@/widgets/custom_photo_view';
import { CustomPopup } from '@/widgets/custom_popup';

/**
 * A null value becomes empty text, so the label stays visible and the row keeps its place.
 */
function Row(props: { label: string; value: string | null }) {
  return (
    <div className="black-row">
      <span className="black-row-label">{props.label}</span>
      <span className="black-row-value">{props.value ?? ''}</span>
    </div>
  );
}

/** The person the records are about, from the first record. */
export function BuildInfo(props: { record: BlackRecordModel }) {
  // All records come from a search by one ID number, but name and address are as the first
  // record's shop entered them; another record may spell them differently.
  const r = props.record;
  return (
    <div className="black-card" data-testid="black-person">
      <Row label="姓名" value={r.name} />
      <Row label="身份证号" value={r.idCard} />
      <Row label="身份证地址" value={r.idCardAddress} />
    </div>
  );
}

/** One record: its source and time, the misconduct and the evidence. */
export function BuildCard(props: {
  record: BlackRecordModel;
  /**
   * Decided by the caller. When false, an empty span stands in for the delete button, so the menu
   * remains the second item of the top row.
   */
  own: boolean;
  onRemove: (record: BlackRecordModel) => void;
  onAppeal: (record: BlackRecordModel) => void;
}) {
  const r = props.record;
  // One array serves both uses below: the index of a tapped thumbnail is also the viewer's
  // starting position, so filtering or sorting one without the other would open the wrong picture.
  const images = splitImages(r.evidencePicture);
  // Thumbnails load a resized URL while the viewer gets the unresized ones. The index is part of
  // the key because the same URL may be listed twice.
  return (
    <div className="black-card" data-testid="black-record">
      <div className="black-card-top">
        {props.own ? (
          <button type="button" className="black-remove" onClick={() => props.onRemove(r)}>
            删除记录
          </button>
        ) : (
          <span />
        )}
        <CustomPopup
          anchor={<MoreOutline className="black-more" aria-label="更多" role="button" />}
          content={(close: () => void) => (
            <button
              type="button"
              className="black-popup-item"
              onClick={() => {
                // The menu closes first, so it is not left open over the appeal sheet.
                close();
                props.onAppeal(r);
              }}
            >
              申诉
            </button>
          )}
        />
      </div>
      <Row label="记录来源" value={`商家-${r.shopName ?? ''}`} />
      <Row label="记录时间" value={Tools.dateFromS(r.createTime, 'yyyy-MM-dd')} />
      <div className="black-card-heading">记录描述</div>
      <div className="black-card-text">{r.poorContent ?? ''}</div>
      <div className="black-card-divider" />
      <div className="black-card-heading">证据图片</div>
      <div className="black-card-images">
        {images.map((url, i) => (
          <div
            key={`${i}:${url}`}
            className="black-card-image"
            role="button"
            onClick={() => void CustomPhotoView.open(i, images)}
          >
            <CustomImage src={ossResize(url)} fit="cover" className="black-card-picture" />
          </div>
        ))}
      </div>
    </div>
  );
}
