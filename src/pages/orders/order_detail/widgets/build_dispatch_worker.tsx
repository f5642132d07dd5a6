/*
 * Renders a card with a title and a row per worker, in the order given, showing avatar, gender and
 * name. It keeps no state, and an empty list still draws the titled card.
 */
import type { WorkerModel } from '@/models/worker_model';
import { ossResize } from '@/utils/oss_resize';
import { CustomGender } from '@/widgets/custom_gender';
import { CustomImage } from '@/widgets/custom_image';

/** The workers dispatched on the order; with more than one, a divider under every row. */
export function BuildDispatchWorker(props: { workers: readonly WorkerModel[] }) {
  const divided = props.workers.length > 1;
  // The index in the key keeps keys distinct when ids are missing: two such workers get `w-0` and
  // `w-1`.
  return (
    <div className="order-detail-card" data-testid="dispatch-workers">
      <div className="order-detail-card-title">接单列表</div>
      {props.workers.map((w, i) => (
        <div
          key={`${w.workerId ?? 'w'}-${i}`}
          className={`order-detail-worker${divided ? ' divided' : ''}`}
          data-testid="dispatch-worker"
        >
          <CustomImage src={ossResize(w.avatar)} width={50} height={50} radius={99} />
          <CustomGender gender={w.gender} />
          <span className="ellipsis">{w.realname ?? ''}</span>
        </div>
      ))}
    </div>
  );
}
