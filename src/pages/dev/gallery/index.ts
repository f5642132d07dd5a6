export { DevGalleryPage as default } from './view';
