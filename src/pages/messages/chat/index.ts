export { default, default as ChatPage } from './view';
export { ChatController } from './controller';
