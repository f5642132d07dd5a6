export { default, default as MyPage } from './view';
export { MyController } from './controller';
