export { default, default as CreatePaymentPinPage } from './view';
export { CreatePaymentPinController } from './controller';
