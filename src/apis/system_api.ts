/*
 * Declares two independent requests, one that reads upload credentials and one that sends
 * feedback.
 */
import { StsModel } from '@/models/sts_model';
import { Kind, operation, V1 } from './api';

/** Upload credentials and feedback. */
export const SystemAPI = {
  /** Temporary object-storage credentials for uploads. */
  getStsToken: operation({
    path: `${V1}/ossStore/loadStsScrip`,
    result: Kind.record(StsModel, { code200: true, otherwise: 'present' }),
  }),

  newFeedback: operation({
    path: `${V1}/userAction/addFeedback`,
    // Only the text varies. No toast is set, so the caller has to report a refused submission from
    // the result.
    body: (content: string) => ({ content, fileUrl: '', terminal: 2 }),
    loading: true,
    result: Kind.outcome,
  }),
};
