import { defineRecord, int, text, type ModelOf } from './fields';

/**
 * A team of stores (a crowd on the server). `crowdId` is its id in the own-team record, `id` in
 * the list of joined teams.
 */
export const TeamModel = defineRecord('TeamModel', {
  crowdAvatar: text,
  crowdIntroduce: text,
  crowdName: text,
  crowdNumber: text,
  crowdShopId: int,
  crowdTradeId: int,
  teamAvatar: text,
  teamNumber: int,
  crowdId: int,
  id: int,
});
export type TeamModel = ModelOf<typeof TeamModel>;
