export { LockPage as default } from './view';
