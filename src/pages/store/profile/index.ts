export { default, default as ProfilePage } from './view';
export { ProfileController } from './controller';
