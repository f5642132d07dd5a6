export { UniqueServicePage as default } from './view';
