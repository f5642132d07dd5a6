/** Province, city and district cut from a place's district text; it has no JSON form. */
export interface AreaModel {
  province: string | null;
  city: string | null;
  district: string | null;
}

export const AreaModel = Object.freeze({
  create: (
    province: string | null = null,
    city: string | null = null,
    district: string | null = null,
  ): AreaModel => ({ province, city, district }),
});
