export { default, default as LoginIndexPage } from './view';
export { LoginIndexController } from './controller';
