export { WorkerDetailPage as default } from './view';
