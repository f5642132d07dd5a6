export { VerifiedIndexPage as default } from './view';
