export { CreateTable, Tables } from './create_table';
export { DbHelper, DB_NAME, DB_VERSION } from './db_helper';
export { OrderDao } from './order_dao';
export { DispatchDao } from './dispatch_dao';
export { CouponDao } from './coupon_dao';
export { UniqueServiceDao } from './unique_service_dao';
export { ProductCategoryDao } from './product_category_dao';
export { StoreCategoryDao } from './store_category_dao';
export { TeamMemberDao } from './team_member_dao';
export { WorkerCategoryDao } from './worker_category_dao';
export { WorkerDao } from './worker_dao';
export {
  ACCOUNT_CACHE_KEYS,
  clearAccountCache,
  isOtherAccount,
  type AccountIdentity,
  type RemovableStore,
} from './account_cache';
