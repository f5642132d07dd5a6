export { default, default as FortunePage } from './view';
export { FortuneController } from './controller';
