export { default, default as SubscribeMembershipPage } from './view';
export { SubscribeMembershipController } from './controller';
