export { TeamMemberPage as default } from './view';
