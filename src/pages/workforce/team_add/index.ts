export { TeamAddPage as default } from './view';
