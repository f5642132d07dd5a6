import { ClockCircleOutline, LocationFill } from 'antd-mobile-icons';
import { OrderModel } from '@/models/order_model';
import { Tools } from '@/utils/tools';
import { CustomAmount } from '@/widgets/custom_amount';
import { isEnrol, type Position } from '../controller';
import { BuildCategory } from './category';

// Dark enough for the white label on it.
const GREEN = '#1E8449';

/**
 * The distance from the merchant to the task in km with one decimal, or null unless both points
 * are known: a made-up point would show a distance that is simply wrong.
 */
export function taskDistance(task: OrderModel, here: Position): string | null {
  const km = Tools.calculateDistance(here.lat, here.lon, task.location?.lat, task.location?.lon);
  return km === null ? null : km.toFixed(1);
}

/** One task of the hall: category, publisher, fee, remark, place, distance, time and the take button. */
export function BuildCard(props: {
  task: OrderModel;
  here: Position;
  onSubmit: (task: OrderModel) => unknown;
}) {
  const { task } = props;
  const distance = taskDistance(task, props.here);
  const time = Tools.dateFromS(task.planTime, 'yyyy-MM-dd HH:mm');
  return (
    <div className="home-card-item">
      <div className="home-card" data-testid="task-card" data-trade-no={task.tradeNo ?? undefined}>
        <div className="home-card-head">
          <BuildCategory text={task.workerDemands?.[0]?.tagName ?? ''} />
          {task.orderUserType === 0 ? (
            <BuildCategory text="用户发布" />
          ) : (
            <BuildCategory text="商家发布" color={GREEN} />
          )}
          <span className="home-card-fee">
            <CustomAmount
              amount={task.achieveAmount}
              sign={task.costType === 0 ? '打包价¥' : '介绍费¥'}
              signWeight="bold"
              amountClassName="home-card-fee-amount"
            />
          </span>
        </div>
        <div className="home-card-remark">{task.remark ?? ''}</div>
        <div className="home-card-place">
          <LocationFill className="home-card-pin" />
          <span className="home-card-township">{`${task.township ?? ''}附近`}</span>
          {distance !== null ? <span className="home-card-distance">{`距离${distance}km`}</span> : null}
        </div>
        <div className="home-card-divider" />
        <div className="home-card-time">
          <ClockCircleOutline className="home-card-clock" />
          <span>{` 服务时间:${time}`}</span>
        </div>
        <button type="button" className="home-card-button" onClick={() => void props.onSubmit(task)}>
          {isEnrol(task) ? '长期任务 立即报名' : '立即抢单'}
        </button>
      </div>
    </div>
  );
}
