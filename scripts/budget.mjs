import { initialJs } from './initial-js.mjs';

// Bytes are not noisy, so the start's budget is checked on every build.
const BUDGET_KB = 200;
const { kb, parts } = initialJs('dist');
console.log(`start JS before the first frame: ${kb} KB gz (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) {
  for (const p of parts) console.log(`  ${p.file}: ${p.kb} KB gz`);
  console.error(`start JS over budget: ${kb} KB gz > ${BUDGET_KB} KB`);
  process.exit(1);
}
