// Several processes of one server on one port, the way a process manager's cluster mode runs them
// (pm2, node:cluster): `cluster.mjs COUNT SCRIPT [NODE_FLAG...]`. This small primary forks SCRIPT COUNT
// times with the flags; the workers listen on one shared port (PORT, else one chosen by the first) and
// the primary hands each new connection to the next worker in turn, so a request's bytes never pass
// through a process in the middle. The workers write to this process's stdout and stderr. Prints one
// line, CLUSTER and JSON (the port and the workers' pids), once every worker listens; SIGTERM stops them.
import cluster from 'node:cluster';

const [count, script, ...flags] = process.argv.slice(2);
// Round-robin is node's default on Linux; named so no platform picks the kernel's uneven accept instead.
cluster.schedulingPolicy = cluster.SCHED_RR;
cluster.setupPrimary({ exec: script, execArgv: flags });

const workers = Array.from({ length: Number(count) }, () => cluster.fork());
let listening = 0;
let stopping = false;
cluster.on('listening', (_worker, address) => {
  listening += 1;
  if (listening === workers.length)
    console.log('CLUSTER ' + JSON.stringify({ port: address.port, pids: workers.map((w) => w.process.pid) }));
});
cluster.on('exit', (worker, code) => {
  if (!stopping) {
    console.error(`cluster: worker ${worker.process.pid} stopped (${code})`);
    process.exit(1);
  }
  if (workers.every((w) => w.isDead())) process.exit(0);
});
process.once('SIGTERM', () => {
  stopping = true;
  for (const worker of workers) worker.process.kill('SIGTERM');
});
