export { VerifiedDetailPage as default } from './view';
