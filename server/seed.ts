/** The demo world the stand-in starts with; later features add their records here. */
export interface Store {
  id: number;
  shopCode: string;
  name: string;
  avatar: string;
}

export interface Account {
  tel: string;
  userId: number;
  shop: Store | null;
}

export interface World {
  accounts: Record<string, Account>;
  /** Issued SMS codes by phone number. */
  smsCodes: Record<string, string>;
  /** Session cookie value → phone number. */
  sessions: Record<string, string>;
}

export function seedWorld(): World {
  return {
    accounts: {
      '13800000001': {
        tel: '13800000001',
        userId: 1001,
        shop: { id: 501, shopCode: '88001', name: '安居家政旗舰店', avatar: '' },
      },
    },
    smsCodes: {},
    sessions: {},
  };
}
