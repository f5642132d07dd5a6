export { default, default as TeamSubUserPage } from './view';
export { TeamSubUserController } from './controller';
