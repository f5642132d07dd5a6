import type { PlatformContext } from './types.ts';
import type { Review } from './store_records_seed.ts';

export const MAX_PAGE = 50;

export function reviewJson(r: Review): Record<string, unknown> {
  return { ...r, labelContent: null };
}

/** The merchant's feedback to the platform and the customer reviews of its store. */
export function registerFeedbackControls({ app, world }: PlatformContext): void {
  /** What the platform received as feedback, for the tests. */
  app.get('/__test__/feedback', async () => ({ feedback: world().feedback }));
}
