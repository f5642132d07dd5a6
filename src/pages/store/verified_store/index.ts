export { VerifiedStorePage as default } from './view';
