export { DevGalleryPage, DevGalleryPage as default } from './view';
