export { OrderDetailPage, OrderDetailPage as default } from './view';
export { OrderDetailController } from './controller';
