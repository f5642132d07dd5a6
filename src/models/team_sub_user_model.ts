import { defineRecord, lenientInt, text, type ModelOf } from './fields';

/** A user attached to a member merchant of a team; `id` may arrive as a numeric text. */
export const TeamSubUserModel = defineRecord('TeamSubUserModel', {
  id: lenientInt,
  avatar: text,
  nickName: text,
});
export type TeamSubUserModel = ModelOf<typeof TeamSubUserModel>;
