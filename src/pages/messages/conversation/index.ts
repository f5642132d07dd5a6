export { default, default as ConversationPage } from './view';
export { ConversationController } from './controller';
