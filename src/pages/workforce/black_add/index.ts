export { BlackAddPage as default } from './view';
