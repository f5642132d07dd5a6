export { WorkerCategoryPage as default } from './view';
