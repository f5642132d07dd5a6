export { ChatPage as default } from './view';
