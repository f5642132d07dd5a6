export { GalleryOrdersPage as default } from './view';
