/*
 * Checks the texts and the star average of a review card, then the list's way from the cached
 * first page to the server's. The card cases go through StoreReviewModel.fromJson, so they cover
 * the parsing of raw values together with the helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingHttp } from '@/test/recording_http';
import { Get } from '@/core/registry';
import { StoreReviewModel } from '@/models/store_review_model';
import { signedIn } from '@/test/signed_in';
import { reviewCacheKey, StoreReviewController } from './controller';
import { reviewerName, reviewStars, reviewText } from './stars';

afterEach(() => Get.reset());
const review = (o: Record<string, unknown>) => StoreReviewModel.fromJson(o);

describe('a review card', () => {
  // Scores that are absent or not numeric leave the divisor as well as the sum: 'x', 4 and 5 give
  // (4 + 5) / 2 = 4.5, not 9 / 3 = 3.
  it.each<[string, Record<string, unknown>, string]>([
    ['three scores', { serviceScore: 5, describeScore: 4, constructionPeriodScore: 3 }, '4'],
    ['scores as texts', { serviceScore: '5', describeScore: '4', constructionPeriodScore: '4.5' }, '4.5'],
    ['only one score', { serviceScore: 3 }, '3'],
    ['one score not numeric', { serviceScore: 'x', describeScore: 4, constructionPeriodScore: 5 }, '4.5'],
    ['no scores', {}, '0'],
  ])('%s: stars %s', (_name, scores, stars) => {
    expect(reviewStars(review(scores)).toString()).toBe(stars);
  });

  // The fallback texts replace an absent value only; an empty nickname or content stays empty.
  it.each([
    [{}, '匿名用户', '用户未填写评价'],
    [{ nickname: '李女士', content: '很好' }, '李女士', '很好'],
    [{ nickname: '', content: '' }, '', ''],
  ])('%j: %s, %s', (o, name, text) => {
    expect([reviewerName(review(o)), reviewText(review(o))]).toEqual([name, text]);
  });
});

describe('the reviews list', () => {
  it('shows the first page cached for this store only, then the server page replaces and is cached', async () => {
    // A second store's cache is seeded too, to show that it is neither displayed nor overwritten.
    const { storage } = signedIn(
      { shopId: 501 },
      {
        [reviewCacheKey(501)]: JSON.stringify([{ nickname: '缓存的' }]),
        [reviewCacheKey(606)]: JSON.stringify([{ nickname: '别的店' }]),
      },
    );
    const http = new RecordingHttp().install();
    http.reply({ code: 200, data: { list: [{ nickname: '新的', serviceScore: 5 }] } });
    const c = Get.put(StoreReviewController, new StoreReviewController());
    // The cached rows must be there as soon as the controller is registered, before any answer has
    // been awaited.
    expect(c.list.rows.map((r) => r.nickname)).toEqual(['缓存的']);
    await c.list.onRefresh();
    expect(c.list.rows.map((r) => r.nickname)).toEqual(['新的']);
    // Paging starts at 0, and the size is the controller's REVIEW_PAGE.
    expect(JSON.parse(http.calls[0].body!)).toEqual({ page: 0, size: 10 });
    expect(JSON.parse(storage.getString(reviewCacheKey(501)))[0]).toMatchObject({ nickname: '新的' });
    expect(JSON.parse(storage.getString(reviewCacheKey(606)))[0]).toMatchObject({ nickname: '别的店' });
  });
});
