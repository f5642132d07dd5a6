export { WorkerAddPage as default } from './view';
