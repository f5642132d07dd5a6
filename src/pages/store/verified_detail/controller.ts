import { Controller } from '@/core/controller';
import { CustomToast } from '@/core/toast';
import { PaymentTypeEnum } from '@/models/enums';
import type { VerifiedStoreModel } from '@/models/verified_store_model';
import { RouteOpen } from '@/routes/open';

/** The address parts, absent ones empty, separated by single blanks. */
export function addressText(m: VerifiedStoreModel): string {
  return [m.province, m.city, m.district, m.address].map((x) => x ?? '').join(' ');
}

/** "/verifiedDetail": one application as the list handed it over; its deposit is paid from here. */
export class VerifiedDetailController extends Controller {
  constructor(readonly model: VerifiedStoreModel) {
    super();
  }

  get showsDeposit(): boolean {
    return this.model.status === 3;
  }

  onDeposit(): void {
    const { tradeNo, earnestMoney } = this.model;
    // Without its amount or trade number the deposit cannot be paid from the app.
    if (!tradeNo || !earnestMoney) return void CustomToast.text('请咨询平台');
    void RouteOpen.open('/payment', { tradeNo, amount: earnestMoney, type: PaymentTypeEnum.guarantee });
  }
}
