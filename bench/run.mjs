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

/**
 * The keys are the names accepted on the command line, their order is the order of a full run, and
 * `printTable` picks its figures by the same keys.
 */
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
/**
 * All names are checked before anything runs, so a typo in the last one stops the command at once
 * instead of after the earlier benchmarks.
 */
const unknown = asked.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(benches).join(', ')}`);
  process.exit(2);
}
const figures = {};
// Awaited one by one, so that no benchmark takes processor time from another while it measures. A
// benchmark that returns nothing, such as `outbox`, leaves undefined here and adds no row to the
// table.
for (const name of asked.length > 0 ? asked : Object.keys(benches)) figures[name] = await benches[name]();
printTable(figures);

/** The rows of the performance table, each beside its anchor from this run, for the benchmarks that ran. */
function printTable({ startup, agenda, service }) {
  // Rows gather here first, so the heading is printed only if there is something under it; a run
  // of `outbox` alone ends without a table.
  const lines = [];
  const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;
  const row = (what, now, anchor, target) => lines.push(`| ${what} | ${now} | ${anchor} | ${target} |`);
  if (startup?.rows) {
    // Looked up by exact name: if the startup benchmark renames either of the two rows read below,
    // the lookup gives undefined and building the row throws.
    const named = Object.fromEntries(startup.rows.map((r) => [r.name, r]));
    const signIn = named['sign-in (built app)'];
    const plain = named['plain static page'];
    row(
      'Sign-in first-load JS',
      `${kB(signIn.jsGzip)} gz in ${signIn.jsFiles} files`,
      `plain page ${kB(plain.jsGzip)}`,
      '≤ 150 kB gz',
    );
    row(
      'Lighthouse mobile, sign-in',
      `${signIn.score} (FCP ${ms(signIn.fcp)}, TBT ${ms(signIn.tbt)})`,
      `plain page ${plain.score} (FCP ${ms(plain.fcp)})`,
      '≥ 98, FCP ≤ 1,000 ms',
    );
  }
  if (startup?.opening?.['1x'])
    row(
      'Open signed in → first day card, warm',
      `${ms(startup.opening['1x'].median)} (${ms(startup.opening['4x'].median)} at 4× CPU)`,
      "the splash's 1,000 ms",
      '≤ 1,050 ms (≤ 1,200 ms at 4×)',
    );
  if (agenda) {
    // Read by position: the first entry is printed as the normal-speed figure and the second as
    // the one at 4× CPU slowdown.
    const [one, four] = agenda;
    row(
      'Time per appended agenda page',
      `${one.perPage.toFixed(1)} ms (${four.perPage.toFixed(1)} ms at 4×)`,
      `plain DOM append ${one.plainAppend.toFixed(1)} ms (${four.plainAppend.toFixed(1)} ms)`,
      '≤ 8 ms (≤ 32 ms at 4×)',
    );
  }
  if (service) {
    const hello = service.anchor.perSecond;
    // With hello-world at 20,000 req/s, a row at 3,000 reads "3,000 req/s = 15.0 %". The share is
    // against the single hello-world process even for rows with several processes; `anchorOf` adds
    // the clustered comparison for those.
    const share = (r) =>
      `${Math.round(r.perSecond).toLocaleString('en')} req/s = ${((100 * r.perSecond) / hello).toFixed(1)} %, p99 ${r.p99} ms`;
    const single = `hello-world ${Math.round(hello).toLocaleString('en')} req/s, p99 ${service.anchor.p99} ms`;
    // Several processes share one port under node:cluster: hello-world run the same way stands beside them.
    const anchorOf = (r) =>
      r.processes > 1 && service.clustered
        ? `${single}; ${r.processes} hello-world processes under node:cluster ${Math.round(service.clustered.perSecond).toLocaleString('en')} req/s (this row ${((100 * r.perSecond) / service.clustered.perSecond).toFixed(0)} % of it)`
        : single;
    // Serves both as the printed label and as the key that groups rows for the memory figures
    // below, so a change to its wording must still keep different settings apart.
    const where = (r) => `${r.database}, ${r.processes} process${r.processes > 1 ? 'es' : ''}`;
    // Rows are chosen by pieces of their names, "appointment/list" here and ", br" for the
    // compressed variant, so these strings must match what the service benchmark writes.
    for (const r of service.rows.filter((r) => r.name.includes('appointment/list')))
      row(
        `"appointment/list"${r.name.includes(', br') ? ' with br' : ''}, ${where(r)}`,
        share(r),
        anchorOf(r),
        '≥ 10 %, p99 ≤ 30 ms',
      );
    for (const r of service.rows.filter((r) => r.name.includes('user/me')))
      row(`"user/me", ${where(r)}`, share(r), anchorOf(r), '≥ 30 %');
    // The peak over every call, then the peak of each setting: with and without br, each database and process count.
    const peak = (rows) => `${Math.max(...rows.map((r) => r.rssMb ?? 0)).toFixed(0)} MB`;
    // The Set reduces the labels to one per database and process count, in order of first
    // appearance; each setting's rows are then split by ", br" and the highest memory figure of
    // each half is printed.
    const settings = [...new Set(service.rows.map(where))].map((setting) => {
      const rows = service.rows.filter((r) => where(r) === setting);
      return `${setting}: ${peak(rows.filter((r) => !r.name.includes(', br')))}, br ${peak(rows.filter((r) => r.name.includes(', br')))}`;
    });
    // The first figure is the peak over all service rows, including calls that have no row of
    // their own in this table.
    row(
      'Service RSS under that load (largest process)',
      `${peak(service.rows)} (${settings.join('; ')})`,
      `hello-world ${service.anchor.rssMb?.toFixed(0)} MB`,
      '≤ 120 MB',
    );
  }
  if (lines.length === 0) return;
  console.log('\nEvery figure beside its anchor, from this run:\n');
  console.log('| Figure | Now | Anchor | Target |\n|---|---|---|---|');
  for (const line of lines) console.log(line);
}
