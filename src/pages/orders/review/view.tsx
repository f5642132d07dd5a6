/*
 * Builds the review controller from the order in the route's `model` argument and draws the page
 * around it: submit in the app bar, the form in the body.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { RouteArgsOf } from '@/routes/params';
import { RouteAppBar } from '@/routes/route_app_bar';
import { ReviewController } from './controller';
import { BuildWorker } from './widgets/build_worker';
import './review.css';

/** "/review": the verdict on the workers of an order, its labels and a text. */
export const ReviewPage = definePage(
  ReviewController,
  (props: RouteArgsOf<'/review'>) => new ReviewController(props.model),
  ReviewView,
);

/**
 * Submit stays enabled whatever is chosen; `onSubmit` itself handles a missing order id and sends
 * null for no labels.
 */
function ReviewView({ c }: PageProps<ReviewController, RouteArgsOf<'/review'>>) {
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
