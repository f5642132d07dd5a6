// The stand-in's order list under load: 50 concurrent clients on 127.0.0.1 (in a worker thread) send a
// bounded number of list calls to stand-ins holding 1k and 10k orders of the merchant, rounds
// alternating; the figure is each round's 10k/1k ratio of calls per second.
import { Worker } from 'node:worker_threads';
import { alternate, figure } from './stats.mjs';
import { moreOrders } from './scroll.mjs';

const CLIENTS = 50;
const REQUESTS = Number(process.env.BENCH_STANDIN_REQUESTS ?? 1500);
const SESSION = 'benchload01';
const LIST = '/business/api/v1/order/productOrderList';

function load(url) {
  return new Promise((done, fail) => {
    const w = new Worker(new URL('./load_worker.mjs', import.meta.url), {
      workerData: {
        url: `${url}${LIST}`,
        cookie: `JSESSIONID=${SESSION}`,
        clients: CLIENTS,
        requests: REQUESTS,
        statuses: [null, 1, 2, 4, 5, 6, 7, 8],
      },
    });
    w.once('message', (m) =>
      m.failed ? fail(new Error(`${m.failed} list calls failed`)) : done(m.perSecond),
    );
    w.once('error', fail);
  });
}

export async function throughputSuite({ serve }) {
  console.log(`\nStand-in order list, ${CLIENTS} clients, ${REQUESTS} calls a run`);
  const servers = {};
  for (const n of [1000, 10000]) {
    const s = await serve(undefined);
    await s.signIn(SESSION);
    const { orders } = await s.control('world');
    await s.control('seed', {
      orders: { ...orders, records: [...orders.records, ...moreOrders(orders.records, n)] },
    });
    servers[n] = s;
  }
  try {
    const runs = await alternate([
      { name: '1k', run: () => load(servers[1000].url) },
      { name: '10k', run: () => load(servers[10000].url) },
    ]);
    figure('stand-in list calls/s, 10k orders vs 1k', {
      app: runs['10k'],
      base: runs['1k'],
      unit: '/s',
      target: { min: 0.8 },
    });
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }
}
