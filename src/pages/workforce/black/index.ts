export { BlackPage as default } from './view';
