export { default, default as InputTipsPage } from './view';
export { InputtipsController } from './controller';
