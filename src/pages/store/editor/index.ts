export { EditorPage as default } from './view';
