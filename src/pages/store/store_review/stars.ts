import Decimal from 'decimal.js';
import type { StoreReviewModel } from '@/models/store_review_model';

/** The average of the scores a review carries; an absent score is not a 0. None: no stars. */
export function reviewStars(r: StoreReviewModel): Decimal {
  const scores = [r.serviceScore, r.describeScore, r.constructionPeriodScore].filter(
    (s): s is Decimal => s !== null && s !== undefined,
  );
  if (scores.length === 0) return new Decimal(0);
  return scores.reduce((a, b) => a.plus(b), new Decimal(0)).div(scores.length);
}

export function reviewerName(r: StoreReviewModel): string {
  return r.nickname ?? '匿名用户';
}

export function reviewText(r: StoreReviewModel): string {
  return r.content ?? '用户未填写评价';
}
