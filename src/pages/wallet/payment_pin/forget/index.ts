export { default, default as ForgetPaymentPinPage } from './view';
export { ForgetPaymentPinController } from './controller';
