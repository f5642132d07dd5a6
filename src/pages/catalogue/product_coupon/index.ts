export { default, default as ProductCouponPage } from './view';
export { ProductCouponController } from './controller';
