export { ProductSkuPage as default } from './view';
