export { StoreReviewPage as default } from './view';
