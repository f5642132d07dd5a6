export { ComboOrderDetailPage as default } from './view';
