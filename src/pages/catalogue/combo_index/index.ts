export { ComboIndexPage as default } from './view';
