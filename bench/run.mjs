// Runs the benchmarks by name (`npm run bench -- startup`), or all of them. They print figures; none
// of them passes or fails.
import { runAgendaBench } from './agenda/run.mjs';
import { runChunkBench } from './chunks/run.mjs';
import { runDurabilityBench } from './durability/run.mjs';
import { runLaunchBench } from './launch/run.mjs';
import { runLoadBench } from './load/run.mjs';
import { runOutboxBench } from './outbox/run.mjs';
import { runServiceBench } from './service/run.mjs';
import { runStartupBench } from './startup/run.mjs';

const benches = {
  startup: runStartupBench,
  agenda: runAgendaBench,
  service: runServiceBench,
  chunks: runChunkBench,
  outbox: runOutboxBench,
  launch: runLaunchBench,
  durability: runDurabilityBench,
  load: runLoadBench,
};
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(benches).join(', ')}`);
  process.exit(2);
}
for (const name of asked.length > 0 ? asked : Object.keys(benches)) await benches[name]();
