/** A job a merchant posted; it waits for its payment, then for a worker ("待接单"). */
export interface PostedJob {
  id: number;
  tradeNo: string;
  payTradeNo: string;
  ownerTel: string;
  shopId: number;
  status: 'unpaid' | 'waiting';
  amountFen: number;
  costType: number;
  taskType: number;
  tagId: number;
  tagName: string;
  province: string;
  district: string;
  township: string;
  address: string;
  lat: number;
  lon: number;
  firstName: string;
  gender: number;
  tel: string;
  planTime: string;
  receiveEndTime: string | null;
  remark: string;
  createTime: string;
}

export interface JobsWorld {
  posted: PostedJob[];
  nextId: number;
}

export function seedJobs(): JobsWorld {
  return { posted: [], nextId: 8000 };
}
