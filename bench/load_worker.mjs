// A load generator off the stand-in's thread: `clients` concurrent clients send `requests` list calls
// in all, each waiting for its answer before the next; posts back the calls per second.
import { parentPort, workerData } from 'node:worker_threads';

const { url, cookie, clients, requests, statuses } = workerData;
let sent = 0;
let failed = 0;
async function client() {
  while (sent < requests) {
    const i = sent++;
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-cookie': cookie },
      body: JSON.stringify({ page: i % 3, size: 10, status: statuses[i % statuses.length] }),
    });
    const body = await res.json();
    if (body.code !== 200) failed++;
  }
}
const t = performance.now();
await Promise.all(Array.from({ length: clients }, client));
parentPort.postMessage({ perSecond: requests / ((performance.now() - t) / 1000), failed });
