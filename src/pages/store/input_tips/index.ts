export { InputTipsPage as default } from './view';
