export { DispatchPage as default } from './view';
