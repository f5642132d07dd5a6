/*
 * Draws the reviews page: a pull-to-refresh list of cards fed by the controller's paged list. When
 * rows change, the list notifies the controller, whose update redraws the page. The cards take
 * their name, text and star average from the helpers in stars, which supply the fallbacks for
 * absent values.
 */
import { memo } from 'react';
import { definePage, type PageProps } from '@/core/controller';
import type { StoreReviewModel } from '@/models/store_review_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { ossResize } from '@/utils/oss_resize';
import { Tools } from '@/utils/tools';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomImage } from '@/widgets/custom_image';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { CustomStarsList } from '@/widgets/custom_stars_list';
import { StoreReviewController } from './controller';
import { reviewerName, reviewStars, reviewText } from './stars';
import '../shared/settings.css';

/**
 * One review; a reviewer without a picture shows the failed-picture mark. Memoised on its record: a
 * list redraw skips it.
 */
export const BuildCard = memo(function BuildCard(props: { model: StoreReviewModel }) {
  // memo compares the model by identity, so a changed review has to arrive as a new record;
  // altering one in place would leave the old card on screen.
  const r = props.model;
  return (
    <div className="review-card" data-testid="review-card">
      <div className="review-avatar">
        <CustomImage src={ossResize(r.avatar)} width={50} height={50} radius={99} />
      </div>
      <div className="review-lines">
        <div className="review-name">{reviewerName(r)}</div>
        <div className="review-time">{Tools.dateFromS(r.evaluateTime, 'MM月dd日 HH:mm')}</div>
        <CustomStarsList score={reviewStars(r)} size={15} />
        <div className="review-text">{reviewText(r)}</div>
      </div>
    </div>
  );
});

/**
 * The controller fixes its cache key from the signed-in profile when it is constructed, so the
 * factory must run after the sign-in.
 */
export const StoreReviewPage = definePage(
  StoreReviewController,
  () => new StoreReviewController(),
  StoreReviewView,
);

function StoreReviewView({ c }: PageProps<StoreReviewController>) {
  // Rows, refresh state and both load callbacks come from this one object, which the controller
  // closes when the page goes.
  const list = c.list;
  return (
    <div className="route-page" data-testid="store-review">
      <RouteAppBar title="店铺评价" />
      <CustomPullScrollView
        controller={list.refreshController}
        onRefresh={list.onRefresh}
        onLoading={list.onLoading}
        items={list.rows}
        empty={
          list.loaded || list.rows.length === 0 ? <CustomEmpty top={200} sliver text="什么都没有" /> : null
        }
        renderItem={(r) => <BuildCard model={r} />}
      />
    </div>
  );
}
