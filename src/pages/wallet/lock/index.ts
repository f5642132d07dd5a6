export { default, default as LockPage } from './view';
export { LockController } from './controller';
