import { bool, defineRecord, int, lenientDecimal, text, type ModelOf } from './fields';

/** The signed-in merchant user and its store, kept by UserStore. */
export const ProfileModel = defineRecord('ProfileModel', {
  aliPayAccount: text,
  aliPayNikeName: text,
  balance: lenientDecimal,
  gender: int,
  nickname: text,
  payPasswdStatus: bool,
  realName: text,
  shopAvatar: text,
  shopCode: text,
  /** absent: no verified store yet */
  shopId: int,
  shopName: text,
  tel: text,
  userAvatar: text,
  userCode: text,
  userId: int,
  userStatus: int,
  /** 1 = member */
  vipStatus: int,
});
export type ProfileModel = ModelOf<typeof ProfileModel>;
