/*
 * Draws the pieces a worker's detail is assembled from: the header, the photo grid and the
 * labelled rows, with the actions behind the phone and certificate rows. BuildProfileRows stacks
 * BuildCell rows and connects two of them to onPhone and onCertificate, while the skill row takes
 * its handler from the caller. No state is kept here; the components draw from their props.
 */
import type { ReactNode } from 'react';
import { CustomToast } from '@/core/toast';
import type { WorkerModel } from '@/models/worker_model';
import { dial } from '@/utils/dial';
import { ossResize } from '@/utils/oss_resize';
import { Tools } from '@/utils/tools';
import { CustomAction } from '@/widgets/custom_action';
import { CustomGender } from '@/widgets/custom_gender';
import { CustomImage } from '@/widgets/custom_image';
import { CustomPhotoView } from '@/widgets/custom_photo_view';
import './worker_parts.css';

/** Copy or dial a worker's number. */
export function onPhone(tel: string | null): void {
  void CustomAction.cupPopup([
    {
      text: '复制号码',
      onPressed: (close) => {
        close();
        // The success toast waits for the copy to resolve, so a copy that rejects does not claim
        // success.
        void Tools.copy(tel).then(() => CustomToast.text('号码已复制'));
      },
    },
    {
      text: '拨打电话',
      onPressed: (close) => {
        close();
        void dial(tel);
      },
    },
  ]);
}

export function onCertificate(worker: WorkerModel): void {
  // Null and an empty string both count as not uploaded, so the viewer is not opened on a blank
  // image.
  if (!worker.noCrimeCertificate) return CustomToast.text('该工人未上传无犯罪记录证明');
  void CustomPhotoView.open(0, [worker.noCrimeCertificate]);
}

/** A labelled row; tappable rows get a chevron. */
export function BuildCell(props: {
  label: string;
  children?: ReactNode;
  /**
   * Decides three things at once: the click handler, the tappable class and the chevron. Leave it
   * out for a plain row.
   */
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div
      className={`worker-cell${props.onTap ? ' tappable' : ''}`}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className="worker-cell-label">{props.label}</span>
      <span className="worker-cell-content">{props.children}</span>
      {props.onTap ? <span aria-hidden>›</span> : null}
    </div>
  );
}

export function BuildHeader(props: { worker: WorkerModel }) {
  const w = props.worker;
  // Compared with null further down, so an age of 0 is still shown.
  const age = Tools.dateFromAge(w.birth);
  return (
    <div className="worker-header">
      <CustomImage src={ossResize(w.avatar)} width={55} height={55} radius={99} />
      <span className="worker-header-name">{w.realname ?? ''}</span>
      <CustomGender gender={w.gender} />
      {age !== null ? <span className="worker-header-age">{age}岁</span> : null}
    </div>
  );
}

export function BuildProfilePhoto(props: { image: string | null }) {
  // The same array feeds the grid and the viewer, so index i opens the photo that was tapped. The
  // key adds the index because one address may occur twice.
  const photos = Tools.split(props.image);
  return (
    <div className="worker-photos">
      <div className="worker-photos-title">形象照片</div>
      <div className="worker-photos-grid">
        {photos.map((url, i) => (
          <button
            type="button"
            key={`${url}-${i}`}
            className="worker-photo"
            data-testid="worker-photo"
            aria-label={`形象照片${i + 1}`}
            onClick={() => void CustomPhotoView.open(i, photos)}
          >
            <img src={ossResize(url)} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The rows both the worker's and the application's detail show. */
export function BuildProfileRows(props: { worker: WorkerModel; onSkill?: () => void }) {
  // Without onSkill the skill row is plain. The phone and certificate rows stay tappable even when
  // the worker has no value for them.
  const w = props.worker;
  return (
    <>
      <BuildCell label="联系方式" testId="row-tel" onTap={() => onPhone(w.tel)}>
        {w.tel ?? ''}
      </BuildCell>
      <BuildCell label="专业技能" testId="row-skill" onTap={props.onSkill}>
        <span className="worker-cell-grey">{Tools.split(w.skill).join(' ')}</span>
      </BuildCell>
      <BuildCell label="居住地址">{w.address ?? '未填写'}</BuildCell>
      <BuildCell label="无犯罪记录证明" testId="row-certificate" onTap={() => onCertificate(w)} />
    </>
  );
}
