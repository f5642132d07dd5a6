export { default, default as ComboDetailPage } from './view';
export { ComboDetailController } from './controller';
