export { QrScanPage, QrScanPage as default } from './view';
export { QrScanPageState } from './state';
