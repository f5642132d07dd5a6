export { OrderDetailPage as default } from './view';
