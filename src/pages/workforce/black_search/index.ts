export { BlackSearchPage as default } from './view';
