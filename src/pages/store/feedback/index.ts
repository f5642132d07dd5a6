export { FeedbackPage as default } from './view';
