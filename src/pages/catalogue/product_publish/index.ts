export { default, default as ProductPublishPage } from './view';
export { ProductPublishController } from './controller';
