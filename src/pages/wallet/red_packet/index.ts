export { default, default as RedPacketPage } from './view';
export { RedPacketController } from './controller';
