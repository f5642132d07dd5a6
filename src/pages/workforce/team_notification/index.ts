export { default, default as TeamNotificationPage } from './view';
export { TeamNotificationController } from './controller';
