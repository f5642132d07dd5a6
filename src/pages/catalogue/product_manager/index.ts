export { ProductManagerPage as default } from './view';
