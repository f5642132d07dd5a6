export { ComboDetailPage as default } from './view';
