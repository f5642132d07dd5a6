export { ProfilePage as default } from './view';
