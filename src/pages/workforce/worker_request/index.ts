export { WorkerRequestPage as default } from './view';
