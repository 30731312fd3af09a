// Keeps the CPU busy, as another build or a second test run beside this one would:
// N threads that each spin without pause. With a command after `--`, runs it under
// that load and ends the load with it, passing on its exit code; without one, runs
// until stopped (Ctrl+C).
//
//   node scripts/busy.mjs [--workers N] [-- command args…]
//
// N is `--workers`, else BUSY_WORKERS, else twice the cores this process may use
// (so `taskset -c 10-14 node scripts/busy.mjs` loads those five cores with ten).
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const SPIN = 'for (;;) {}';

function usage(message) {
  process.stderr.write(
    `${message}\nusage: node scripts/busy.mjs [--workers N] [-- command args…]\n` +
      '(N also from BUSY_WORKERS; twice the usable cores by default)\n',
  );
  process.exit(2);
}

function parse(argv) {
  const dash = argv.indexOf('--');
  const own = dash === -1 ? argv : argv.slice(0, dash);
  const command = dash === -1 ? [] : argv.slice(dash + 1);
  let workers = process.env.BUSY_WORKERS;
  for (let i = 0; i < own.length; i++) {
    const arg = own[i];
    if (arg === '--workers' || arg === '-n') workers = own[++i];
    else if (arg.startsWith('--workers=')) workers = arg.slice('--workers='.length);
    else usage(`unknown argument: ${arg}`);
  }
  const count =
    workers === undefined || workers === '' ? 2 * availableParallelism() : Number(workers);
  if (!Number.isInteger(count) || count < 0) usage(`not a number of workers: ${workers}`);
  if (dash !== -1 && command.length === 0) usage('no command after --');
  return { count, command };
}

const { count, command } = parse(process.argv.slice(2));
const spinners = Array.from({ length: count }, () => new Worker(SPIN, { eval: true }));
const stopLoad = () => Promise.all(spinners.map((w) => w.terminate()));
process.stderr.write(
  `busy: ${count} spinning threads on ${availableParallelism()} usable cores` +
    (command.length > 0 ? ` while: ${command.join(' ')}\n` : '; Ctrl+C stops them\n'),
);

if (command.length === 0) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => void stopLoad().then(() => process.exit(0)));
  }
} else {
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  // A stop meant for the whole run goes to the command; the load ends when it does.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('error', (error) => {
    process.stderr.write(`busy: could not run ${command[0]}: ${error.message}\n`);
    void stopLoad().then(() => process.exit(127));
  });
  child.on('exit', (code, signal) => {
    void stopLoad().then(() => {
      if (signal) {
        // Ended by a signal: end the same way, so the caller sees what happened.
        process.removeAllListeners(signal);
        process.kill(process.pid, signal);
      } else {
        process.exit(code ?? 1);
      }
    });
  });
}
