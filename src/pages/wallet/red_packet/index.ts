export { RedPacketPage as default } from './view';
