import type { WorkerModel } from '@/models/worker_model';
import { ossResize } from '@/utils/oss_resize';
import { Tools } from '@/utils/tools';
import { CustomCheckBox } from '@/widgets/custom_check_box';
import { CustomGender } from '@/widgets/custom_gender';
import { CustomImage } from '@/widgets/custom_image';

/** One roster row; in the dispatch selection a round tick in front. The applications list shares it without the busy tag. */
export function BuildCard(props: {
  worker: WorkerModel;
  /** The roster's busy tag; an application carries no work status. */
  busyTag: boolean;
  selecting: boolean;
  chosen: boolean;
  onPressed: () => void;
}) {
  const w = props.worker;
  const age = Tools.dateFromAge(w.birth);
  const skills = Tools.split(w.skill);
  return (
    <button
      type="button"
      className="worker-card"
      data-testid="worker-card"
      aria-pressed={props.selecting ? props.chosen : undefined}
      onClick={props.onPressed}
    >
      {props.selecting ? <CustomCheckBox value={props.chosen ? 1 : 0} groupValue={1} radius={99} /> : null}
      <CustomImage src={ossResize(w.avatar)} width={55} height={55} radius={99} />
      <span className="worker-card-main">
        <span className="worker-card-name">
          <span className="ellipsis">{w.realname ?? ''}</span>
          {!props.busyTag ? null : w.workerIdleStatus === 0 ? (
            <span className="worker-busy idle">空闲</span>
          ) : (
            <span className="worker-busy working">作业中</span>
          )}
        </span>
        <span className="worker-card-grey">
          <CustomGender gender={w.gender} />
          {age !== null ? <span>{age}岁</span> : null}
          <span>{w.tel ?? ''}</span>
        </span>
        <span className="worker-card-skill">
          <span>技能</span>
          <span>{skills.map((s) => `${s} `).join('')}</span>
        </span>
      </span>
      <span aria-hidden>›</span>
    </button>
  );
}
