export { MainPage as default } from './view';
export { preloadFirstTab } from './widgets/tabs';
