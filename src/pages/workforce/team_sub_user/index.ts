export { TeamSubUserPage as default } from './view';
