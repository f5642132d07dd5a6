export { RechargePage as default } from './view';
