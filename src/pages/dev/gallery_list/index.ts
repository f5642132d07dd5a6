export { GalleryListPage as default } from './view';
