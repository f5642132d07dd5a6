export { default, default as ProductSkuPage } from './view';
export { ProductSkuController } from './controller';
