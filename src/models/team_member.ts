import { defineRecord, int, text, type ModelOf } from './fields';

/** A member store of a team, or a store's request to join the merchant's team. */
export const TeamMember = defineRecord('TeamMember', {
  createTime: text,
  crowdId: int,
  crowdShopId: int,
  shopAvatar: text,
  shopId: int,
  shopName: text,
  tradeId: int,
  type: int,
});
export type TeamMember = ModelOf<typeof TeamMember>;
