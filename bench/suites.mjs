// Further benchmarks join this list as the features they measure land.
export const suites = [
  (await import('./cache.mjs')).cacheSuite,
  (await import('./order_list.mjs')).orderListSuite,
  (await import('./order_tabs.mjs')).orderTabsSuite,
];
