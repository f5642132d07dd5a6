export { ProductPublishPage as default } from './view';
