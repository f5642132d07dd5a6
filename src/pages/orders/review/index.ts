export { ReviewPage as default } from './view';
