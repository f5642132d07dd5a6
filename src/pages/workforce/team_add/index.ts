export { default, default as TeamAddPage } from './view';
export { TeamAddController } from './controller';
