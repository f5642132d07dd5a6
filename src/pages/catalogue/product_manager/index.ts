export { default, default as ProductManagerPage } from './view';
export { ProductManagerController, ProductOffSaleController, ProductOnSaleController } from './controller';
