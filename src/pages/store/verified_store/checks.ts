import type { AssetEntity } from '@/platform/gallery';
import type { InputTipModel } from '@/models/input_tip_model';
import { INVALID_PLACE, tipCoordinates } from '@/pages/store/shared/place';

export interface VerificationForm {
  phone: string;
  name: string;
  detail: string;
  place: InputTipModel | null;
  slots: readonly (AssetEntity | null)[];
}

/** The form's checks in order: the first failing one's text, or null. Texts are taken as typed. */
export function firstRefusal(f: VerificationForm): string | null {
  if (f.phone === '') return '请输入联系电话';
  if (Array.from(f.phone).length !== 11) return '联系电话格式错误';
  if (f.name === '') return '请输入店铺名称';
  if (f.detail === '') return '请输入详细地址';
  if (!f.place) return '请选择店铺位置';
  // A place without two numeric parts would store the store at no place at all.
  if (!tipCoordinates(f.place)) return INVALID_PLACE;
  if (!f.slots[0]) return '请上传身份证国徽面';
  if (!f.slots[1]) return '请上传身份证人像面';
  if (!f.slots[2]) return '请上传营业执照';
  return null;
}
