export { default, default as EditorPage } from './view';
export { EditorController } from './controller';
