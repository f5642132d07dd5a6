export { CustomOrderCard, OrderBody, type CustomOrderCardProps } from './order_card';
export { CustomProductOrder } from './product_order';
export { CustomJobOrder, jobAmountSign } from './job_order';
export { CustomComboOrder, comboCover } from './combo_order';
export { CustomTimer } from './custom_timer';
export { countdownText, planTarget, OrderTicker, OVERDUE } from './countdown';
export { BuildOrderButton, BuildOrderButtonRow, OrderButtonStyle } from './order_button';
export { BuildDispatchProductCard } from './dispatch_product';
