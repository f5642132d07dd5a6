export { ComboOrderIndexPage as default } from './view';
