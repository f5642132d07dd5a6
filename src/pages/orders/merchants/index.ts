export { MerchantsPage as default } from './view';
