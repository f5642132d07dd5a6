import { memo } from 'react';
import { ClockCircleOutline, LocationFill } from 'antd-mobile-icons';
import { OrderModel } from '@/models/order_model';
import { parseIso } from '@/utils/date_format';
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

const SERVICE_TIME = 'yyyy-MM-dd HH:mm';
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The service time as "yyyy-MM-dd HH:mm", as `Tools.dateFromS` writes it. Written out by hand for a
 * four-digit year: the hall's first cards wait for it, and the date library's first calls are slow.
 */
export function serviceTime(planTime: string | null | undefined): string {
  const d = parseIso(planTime);
  if (!d) return '';
  const y = d.getFullYear();
  if (y < 1000 || y > 9999) return Tools.dateFromS(planTime, SERVICE_TIME);
  return `${y}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * One task of the hall: category, publisher, fee, remark, place, distance, time and the take button.
 * Memoised: the hall passes the same position and handler from redraw to redraw.
 */
export const BuildCard = memo(function BuildCard(props: {
  task: OrderModel;
  here: Position;
  onSubmit: (task: OrderModel) => unknown;
}) {
  const { task } = props;
  const distance = taskDistance(task, props.here);
  const time = serviceTime(task.planTime);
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
});
