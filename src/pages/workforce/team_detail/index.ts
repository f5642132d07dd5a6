export { TeamDetailPage as default } from './view';
