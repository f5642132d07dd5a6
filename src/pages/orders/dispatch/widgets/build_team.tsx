/*
 * Draws the team card of the dispatch page. It keeps no state: the worker list comes in through
 * props, and a tap on the row only calls `onAdd`.
 */
import type { WorkerModel } from '@/models/worker_model';
import { ossResize } from '@/utils/oss_resize';
import { CustomGender } from '@/widgets/custom_gender';
import { CustomImage } from '@/widgets/custom_image';

/** "人员信息": the row that opens the roster, and the chosen workers under it (changed only there). */
export function BuildTeam(props: { workers: readonly WorkerModel[]; onAdd: () => void }) {
  // The index in the key keeps it distinct when a worker has no id: two such workers get `w-0` and
  // `w-1`.
  return (
    <div className="dispatch-card" data-testid="team">
      <div className="dispatch-title">人员信息</div>
      <button type="button" className="dispatch-row" onClick={props.onAdd} data-testid="add-workers">
        <span>作业人员</span>
        <span className="dispatch-row-value hint">点击添加作业人员 ›</span>
      </button>
      {props.workers.map((w, i) => (
        <BuildWorker key={`${w.workerId ?? 'w'}-${i}`} worker={w} />
      ))}
    </div>
  );
}

export function BuildWorker(props: { worker: WorkerModel }) {
  const w = props.worker;
  // A missing name or phone number becomes empty text, so the phone label stays in place.
  return (
    <div className="dispatch-worker" data-testid="chosen-worker">
      <CustomImage src={ossResize(w.avatar)} width={50} height={50} radius={99} />
      <CustomGender gender={w.gender} />
      <span className="ellipsis">{w.realname ?? ''}</span>
      <span className="dispatch-worker-tel">联系电话: {w.tel ?? ''}</span>
    </div>
  );
}
