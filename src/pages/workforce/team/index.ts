export { TeamPage as default } from './view';
