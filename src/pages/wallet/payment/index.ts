export { PaymentPage as default } from './view';
