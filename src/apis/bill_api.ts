import { BillResponseModel } from '@/models/bill_model';
import { Kind, operation, V1 } from './api';

/** The wallet's transactions. */
export const BillAPI = {
  /** One page (15) of a month's bills; yearMonth as "yyyy-MM". */
  getBillList: operation({
    path: `${V1}/water/getTransactionWaterList`,
    body: (yearMonth: string, page: number) => ({ page, size: 15, yearMonth }),
    result: Kind.record(BillResponseModel, { otherwise: 'fail' }),
  }),
};
