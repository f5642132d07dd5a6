import { ComboModel } from '@/models/combo_model';
import { ComboOrderModel } from '@/models/combo_order_model';
import { Kind, operation, recordBody, textToast, V1 } from './api';

/** Service packages and their orders, with the hand-over of an order to another merchant. */
export const ComboAPI = {
  /** mine: the packages the merchant manages; otherwise the shared ones. */
  getComboList: operation({
    path: `${V1}/product/tradeProductCombos`,
    body: (mine: boolean, page: number) => ({
      page,
      size: 10,
      keyword: null,
      sort: 2,
      leaderStatus: mine ? 0 : 1,
    }),
    result: Kind.page(ComboModel),
  }),

  /** Creates (no id) or updates a package; `status` 2 deletes it. */
  saveCombo: operation({
    path: `${V1}/product/saveProductCombo`,
    body: (combo: ComboModel) => recordBody(ComboModel, combo),
    loading: true,
    result: Kind.id,
    toast: textToast('保存失败'),
  }),

  /** status: 3 waiting, 1 in progress, 5 handed over, 4 expired, 2 refunds */
  getComboOrderList: operation({
    path: `${V1}/productComboOrder/comboOrderList`,
    body: (o: { page: number; status: number }) => ({
      keyword: null,
      page: o.page,
      size: 10,
      status: o.status,
    }),
    // null for a refused page, so that the orders shown stay.
    result: Kind.listPage(ComboOrderModel),
  }),

  transfer: operation({
    path: `${V1}/productComboOrder/transferComboOrder`,
    body: (o: { comboOrderId: number; shopId: number }) => ({
      comboOrderId: o.comboOrderId,
      shopId: o.shopId,
    }),
    loading: true,
    result: Kind.outcome,
    toast: textToast('转单失败'),
  }),

  /** examineStatus 0 agrees, 1 refuses */
  approveRefund: operation({
    path: `${V1}/productComboOrder/comboExamineOrderRefund`,
    body: (o: { comboOrderId: number; examineStatus: number }) => ({
      comboOrderId: o.comboOrderId,
      examineStatus: o.examineStatus,
    }),
    loading: true,
    result: Kind.outcome,
    toast: textToast('操作失败'),
  }),

  /** type 0 accepts the handed-over order, 1 rejects it */
  approveTransfer: operation({
    path: `${V1}/productComboOrder/confirmTransferComboOrder`,
    body: (o: { comboOrderId: number; type: number }) => ({ comboOrderId: o.comboOrderId, type: o.type }),
    loading: true,
    result: Kind.outcome,
    toast: textToast('操作失败'),
  }),
};
