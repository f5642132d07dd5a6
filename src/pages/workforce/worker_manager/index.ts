export { WorkerManagerPage as default } from './view';
