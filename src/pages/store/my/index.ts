export { MyPage as default } from './view';
