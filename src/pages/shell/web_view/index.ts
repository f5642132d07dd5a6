export { WebViewPage as default } from './view';
