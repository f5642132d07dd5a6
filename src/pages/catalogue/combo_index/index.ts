export { default, default as ComboIndexPage } from './view';
export { ComboIndexController, ComboShareController, ComboUsController } from './controller';
