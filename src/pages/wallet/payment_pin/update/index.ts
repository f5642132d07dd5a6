export { UpdatePaymentPinPage as default } from './view';
