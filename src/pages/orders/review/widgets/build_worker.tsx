/*
 * Draws the review form from the controller's state and sends each tap back to it; it holds no
 * state of its own. It relies on its parent drawing again after the controller's `update()`.
 */
import { CustomImage } from '@/widgets/custom_image';
import { CustomInput } from '@/widgets/custom_input';
import { REVIEW_MAX_LENGTH, type ReviewController } from '../controller';

/** One block for all workers of the order: the verdict, its labels and the text. */
export function BuildWorker(props: { c: ReviewController }) {
  // `c` stays the same object while its fields change, so wrapping this component in `memo` would
  // leave it showing old state.
  const { c } = props;
  // `as const` keeps the values as the literals 1 and 0, which `onStatus` requires; plain numbers
  // would not type-check.
  const verdicts = [
    { label: '满意', value: 1 as const },
    { label: '不满意', value: 0 as const },
  ];
  // A chip's text is both its React key and what `onCategory` toggles, so labels must be unique
  // within a list. The input is mounted only while a label is chosen.
  return (
    <div className="review-card" data-testid="review-worker">
      <div className="review-question">您对工人的服务满意吗？</div>
      <div className="review-worker">
        <CustomImage
          src="assets/images/ic_worker.png"
          type="asset"
          width={60}
          height={60}
          className="review-worker-icon"
        />
        <span>
          <div>商户工人</div>
          <div className="review-grey">您的评价会帮助工作人员</div>
        </span>
      </div>
      <div className="review-verdicts">
        {verdicts.map((v) => (
          <button
            key={v.value}
            type="button"
            aria-pressed={c.verdict === v.value}
            className={`review-verdict${c.verdict === v.value ? ' active' : ''}`}
            onClick={() => c.onStatus(v.value)}
          >
            {v.label}
          </button>
        ))}
      </div>
      <div className="review-chips">
        {c.shownLabels.map((l) => (
          <button
            key={l}
            type="button"
            aria-pressed={c.chosen.includes(l)}
            className={`review-chip${c.chosen.includes(l) ? ' chosen' : ''}`}
            onClick={() => c.onCategory(l)}
          >
            {l}
          </button>
        ))}
      </div>
      {c.chosen.length > 0 ? (
        <CustomInput
          controller={c.content}
          hint="您的反馈会督促我们变得更好"
          minLines={3}
          maxLines={3}
          maxLength={REVIEW_MAX_LENGTH}
          fillColor="#f5f5f5"
          radius={8}
          testId="review-content"
        />
      ) : null}
    </div>
  );
}
