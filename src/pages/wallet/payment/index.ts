export { default, default as PaymentPage } from './view';
export { PaymentController } from './controller';
