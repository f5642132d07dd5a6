export { default, default as HomePage } from './view';
export { HomeController, kHomeJob } from './controller';
