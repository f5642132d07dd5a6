export { ConversationPage as default } from './view';
