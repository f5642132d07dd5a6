export { WorkerRequestDetailPage as default } from './view';
