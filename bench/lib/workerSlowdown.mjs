// Slows the page's dedicated workers by the page's own factor. DevTools' CPU
// throttling acts on a page's main thread only (a worker's target refuses it), so
// each worker's thread is put, by the operating system, into a cgroup of its own
// (cgroup v1's cpu controller) whose CPU quota is 1/factor of one core: 1 ms of
// every 4 ms at 4x. A thread has its own group, so the page and each worker are
// slowed apart from each other, as on a phone whose cores are all slow. A worker
// started after the page is watched waits at its first line (the DevTools
// protocol's wait for a debugger) until its thread is in its group.
//
// Where the controller cannot be written (not root, a machine with cgroup v2
// alone), workers run at full speed and `workerSlowdown` says 1.
import { mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CPU = '/sys/fs/cgroup/cpu';
const PREFIX = `kalmio-bench-${process.pid}-`;
// The kernel's least quota is 1 ms; the period is the factor times that.
const QUOTA_US = 1000;

let groups = 0;

function canLimit() {
  const probe = join(CPU, `${PREFIX}probe`);
  try {
    mkdirSync(probe);
    rmdirSync(probe);
    return true;
  } catch {
    return false;
  }
}

/** The factor the workers are slowed by: the page's, where the machine allows it. */
export function workerSlowdownFor(factor) {
  return factor > 1 && canLimit() ? factor : 1;
}

const read = (path) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
};

/** This process's descendants: the browsers it launched and all their processes. */
function descendants(pid = process.pid, found = []) {
  for (const tid of readdirSync(`/proc/${pid}/task`, { throwIfNoEntry: false }) ?? []) {
    for (const child of read(`/proc/${pid}/task/${tid}/children`).split(' ').filter(Boolean)) {
      found.push(child);
      descendants(child, found);
    }
  }
  return found;
}

/** Worker threads of our browsers that are in no group of their own yet. */
function freeWorkerThreads() {
  const threads = [];
  for (const pid of descendants()) {
    if (!read(`/proc/${pid}/cmdline`).includes('--type=renderer')) continue;
    for (const tid of readdirSync(`/proc/${pid}/task`, { throwIfNoEntry: false }) ?? []) {
      const task = `/proc/${pid}/task/${tid}`;
      if (!read(`${task}/comm`).startsWith('DedicatedWorker')) continue;
      if (/^\d+:cpu:\/$/m.test(read(`${task}/cgroup`))) threads.push(tid);
    }
  }
  return threads;
}

/** Removes the groups whose threads have ended (all of them once the browser is closed). */
export function removeWorkerGroups() {
  for (const name of readdirSync(CPU, { throwIfNoEntry: false }) ?? []) {
    if (!name.startsWith(PREFIX)) continue;
    try {
      rmdirSync(join(CPU, name));
    } catch {
      // Still holds a running thread.
    }
  }
}

function limit(tid, factor) {
  const group = join(CPU, `${PREFIX}${++groups}`);
  mkdirSync(group);
  writeFileSync(join(group, 'cpu.cfs_period_us'), String(QUOTA_US * factor));
  writeFileSync(join(group, 'cpu.cfs_quota_us'), String(QUOTA_US));
  writeFileSync(join(group, 'tasks'), tid);
}

/**
 * Slows down by `factor` the dedicated workers of the page of `cdp` (a CDP session
 * on it): those it has and those it starts from now on.
 */
export async function slowWorkers(cdp, factor) {
  if (factor <= 1) return;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
    if (targetInfo.type === 'worker') {
      removeWorkerGroups();
      for (const tid of freeWorkerThreads()) limit(tid, factor);
    }
    if (!waitingForDebugger) return;
    const message = JSON.stringify({ id: 1, method: 'Runtime.runIfWaitingForDebugger' });
    cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => undefined);
  });
  // Not flattened: Playwright's CDP session sends to the page's session only, and
  // the worker's is reached through it.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}
