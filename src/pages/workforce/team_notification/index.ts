export { TeamNotificationPage as default } from './view';
