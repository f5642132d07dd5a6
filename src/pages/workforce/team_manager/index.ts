export { default, default as TeamManagerPage } from './view';
export { TeamManagerController } from './controller';
