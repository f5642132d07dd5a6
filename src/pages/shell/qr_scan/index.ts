export { QrScanPage as default } from './view';
