// Compile-time checks of typed route opening: each @ts-expect-error line must fail to compile.
import Decimal from 'decimal.js';
import { OrderModel } from '@/models/order_model';
import { WorkerModel } from '@/models/worker_model';
import { PaymentTypeEnum } from '@/models/enums';
import { RouteOpen } from './open';

export function typedOpeners(): void {
  void RouteOpen.open('/main');
  void RouteOpen.open('/orderDetail', { model: OrderModel.empty() });
  void RouteOpen.open('/payment', { tradeNo: 'T1', amount: new Decimal(1), type: PaymentTypeEnum.values[0] });
  // @ts-expect-error a plain route takes no query
  void RouteOpen.open('/main', { model: OrderModel.empty() });
  // @ts-expect-error an unknown key
  void RouteOpen.open('/orderDetail', { order: OrderModel.empty() });
  // @ts-expect-error a record of another kind
  void RouteOpen.open('/orderDetail', { model: WorkerModel.empty() });
  // @ts-expect-error a number where a decimal belongs
  void RouteOpen.open('/cashOut', { balance: 12 });
  // @ts-expect-error an unknown route
  void RouteOpen.open('/nowhere');
}
