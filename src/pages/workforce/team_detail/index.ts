export { default, default as TeamDetailPage } from './view';
export { TeamDetailController } from './controller';
