import type Decimal from 'decimal.js';
import { parseDecimal } from '@/models/fields';
import type { InputTipModel } from '@/models/input_tip_model';
import { Tools } from '@/utils/tools';

/** The answer to a picked place that has no coordinates. */
export const INVALID_PLACE = '选择的地点无效,请重新选择';

/** A suggestion's text as shown: the vendor sends [] (kept as "[]") or nothing for an empty one. */
export function tipText(text: string | null | undefined): string {
  return text === null || text === undefined || text === '[]' || text === 'null' ? '' : text;
}

/** A suggestion's coordinates, only when its location holds a longitude and a latitude in range. */
export function tipCoordinates(tip: InputTipModel): { lon: Decimal; lat: Decimal } | null {
  const [lonText, latText] = Tools.location(tip.location);
  const lon = parseDecimal(lonText);
  const lat = parseDecimal(latText);
  if (!lon || !lat || lon.abs().gt(180) || lat.abs().gt(90)) return null;
  return { lon, lat };
}
