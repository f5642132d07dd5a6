export { default, default as RechargePage } from './view';
export { RechargeController } from './controller';
