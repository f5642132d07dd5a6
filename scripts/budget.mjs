import { initialJs } from './initial-js.mjs';

// Bytes are not noisy, so the start route's budget is checked on every build.
const BUDGET_KB = 200;
const { kb, parts } = initialJs('dist');
console.log(`initial JS of the start route: ${kb} KB gz (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) {
  for (const p of parts) console.log(`  ${p.file}: ${p.kb} KB gz`);
  console.error(`initial JS over budget: ${kb} KB gz > ${BUDGET_KB} KB`);
  process.exit(1);
}
