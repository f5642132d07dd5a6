export { MainPage, MainPage as default } from './view';
export { MainController, MAIN_PAGE_COUNT } from './controller';
export { MainBinding } from './binding';
export { ShellServices } from './shell_services';
