import { useController } from '@/core/controller';
import type { RouteArgsOf } from '@/routes/params';
import { RouteAppBar } from '@/routes/route_app_bar';
import { ReviewController } from './controller';
import { BuildWorker } from './widgets/build_worker';
import './review.css';

/** "/review": the verdict on the workers of an order, its labels and a text. */
export function ReviewPage(props: RouteArgsOf<'/review'>) {
  const c = useController(ReviewController, () => new ReviewController(props.model));
  if (!c) return null;
  return (
    <div className="route-page review-page">
      <RouteAppBar
        title="发表评价"
        right={
          <button type="button" className="review-submit" onClick={() => void c.onSubmit()}>
            提交
          </button>
        }
      />
      <div className="review-body">
        <BuildWorker c={c} />
      </div>
    </div>
  );
}
