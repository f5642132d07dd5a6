/** One record of the black list all merchants share, with the shop that filed it. */
export interface BlackRecord {
  id: number;
  name: string;
  idCard: string;
  idCardAddress: string;
  poorContent: string;
  /** Evidence image addresses, in the filer's order. */
  pictures: string[];
  shopId: number;
  shopName: string;
  createTime: string;
}

export interface BlackAppeal {
  recordId: number;
  shopId: number;
  reason: string;
  createTime: string;
}

export interface BlackListWorld {
  records: BlackRecord[];
  appeals: BlackAppeal[];
  nextId: number;
}

export function seedBlackList(): BlackListWorld {
  return { records: [], appeals: [], nextId: 300 };
}
