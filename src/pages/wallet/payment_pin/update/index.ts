export { default, default as UpdatePaymentPinPage } from './view';
export { UpdatePaymentPinController } from './controller';
