export { SubscribeMembershipPage as default } from './view';
