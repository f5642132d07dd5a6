export { WebViewPage, WebViewPage as default } from './view';
export { WebViewController } from './controller';
