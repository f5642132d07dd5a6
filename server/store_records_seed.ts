/*
 * Builds the starting records for verification, feedback and the reviews of store 501, deriving
 * each review from its index in the name list.
 */
import type { Review, World } from './types.ts';
export type { Application, Feedback, Review, VerificationWorld } from './types.ts';

const NAMES = [
  '李女士',
  null,
  '张先生',
  '刘阿姨',
  '陈先生',
  null,
  '赵女士',
  '孙先生',
  '周女士',
  '吴先生',
  '郑女士',
  '冯先生',
];
const TEXTS = ['师傅很专业，准时上门', null, '打扫得很干净', '价格实在', '下次还找他们'];

/**
 * Counting the day down from 20 to 09 keeps the twelve reviews newest first; index 1 lacks two of
 * its scores.
 */
export function seedStoreRecords(): Pick<World, 'verification' | 'feedback' | 'storeReviews'> {
  const reviews: Review[] = NAMES.map((nickname, i) => ({
    avatar: null,
    nickname,
    content: TEXTS[i % TEXTS.length],
    evaluateTime: `2026-12-${String(20 - i).padStart(2, '0')} 1${i % 10}:30:00`,
    serviceScore: 5 - (i % 3),
    describeScore: i % 4 === 1 ? null : 4,
    constructionPeriodScore: i % 4 === 1 ? null : 3 + (i % 3),
  }));
  return { verification: { applications: [], nextId: 900 }, feedback: [], storeReviews: { '501': reviews } };
}
