import type { ProfileModel } from '@/models/profile_model';

/** The values of the account-security rows, as the signed-in profile gives them. */
export function securityRows(p: ProfileModel) {
  return {
    shopName: p.shopName ?? '',
    shopCode: p.shopCode ?? '',
    tel: p.tel ?? '1**********',
    pin: p.payPasswdStatus === true ? '已设置支付密码' : '未设置支付密码',
    aliPay: p.aliPayAccount ? `已绑定支付宝${p.aliPayNikeName ?? ''}` : '未绑定支付宝信息',
  };
}
