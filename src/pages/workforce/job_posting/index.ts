export { JobPostingPage as default } from './view';
