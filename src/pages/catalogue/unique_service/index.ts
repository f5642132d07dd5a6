export { default, default as UniqueServicePage } from './view';
export { UniqueServiceController } from './controller';
