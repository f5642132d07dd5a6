export { TeamManagerPage as default } from './view';
