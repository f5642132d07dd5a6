/** The combos part of the demo world: each store's service packages. */
import { DEMO_IMAGES } from './products_seed.ts';
import type { ComboWorld, StoredCombo } from './types.ts';
export type { StoredCombo, ComboWorld } from './types.ts';

/** Combo status as the platform keeps it. */
export const COMBO_ON_SALE = 0;
export const COMBO_OFF_SALE = 1;
/**
 * A stored state only: checkCombo accepts 0 and 1 from a save, never this one.
 */
export const COMBO_DELETED = 2;

/**
 * The five omitted fields become optional through Partial; the others, such as id, priceFen and
 * status, must still be given.
 */
type Seeded = Omit<StoredCombo, 'updateTime' | 'detailPicture' | 'lon' | 'lat' | 'address'> &
  Partial<StoredCombo>;
/**
 * The spread comes last so that given values replace the defaults. Month 11 in Date.UTC is
 * December, as months count from 0.
 */
const combo = (c: Seeded): StoredCombo => ({
  detailPicture: '',
  lon: null,
  lat: null,
  address: null,
  updateTime: Date.UTC(2026, 11, 1),
  ...c,
});

/**
 * Stores are keyed by shop id as text, the form ownCombos looks up; a number-to-text mismatch
 * there would start an empty list. nextId starts well above the seeded ids 7001 to 7102.
 */
export function seedCombos(): ComboWorld {
  return {
    stores: {
      '501': {
        shopName: '安居家政旗舰店',
        combos: [
          combo({
            id: 7001,
            name: '全屋保洁月卡',
            priceFen: 19900,
            content: '每周上门一次, 每次3小时',
            banner: DEMO_IMAGES.join(','),
            detailPicture: DEMO_IMAGES[1],
            comboType: 0,
            status: COMBO_ON_SALE,
            lon: 104.0647,
            lat: 30.5702,
            address: '武侯区天府大道中段666号',
          }),
        ],
      },
      '602': {
        shopName: '邻家维修',
        combos: [
          combo({
            id: 7101,
            name: '水电检修年卡',
            priceFen: 59900,
            content: '全年不限次上门检修',
            banner: DEMO_IMAGES[1],
            comboType: 3,
            status: COMBO_ON_SALE,
          }),
          combo({
            id: 7102,
            name: '家电清洗季卡',
            priceFen: 29900,
            content: '空调、油烟机、洗衣机各一次',
            banner: DEMO_IMAGES[0],
            comboType: 1,
            status: COMBO_OFF_SALE,
          }),
        ],
      },
    },
    nextId: 20000,
  };
}
