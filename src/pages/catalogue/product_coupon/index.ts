export { ProductCouponPage as default } from './view';
