export { default, default as CashOutPage } from './view';
export { CashOutController } from './controller';
