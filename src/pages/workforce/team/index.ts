export { default, default as TeamPage } from './view';
export { TeamController } from './controller';
