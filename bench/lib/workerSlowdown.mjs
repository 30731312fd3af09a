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

const ours = () =>
  (readdirSync(CPU, { throwIfNoEntry: false }) ?? [])
    .filter((name) => name.startsWith(PREFIX))
    .map((name) => join(CPU, name));

/** Removes the groups (once the browser is closed: a group holding a thread stays). */
export function removeWorkerGroups() {
  for (const group of ours()) {
    try {
      rmdirSync(group);
    } catch {
      // Still holds a running thread.
    }
  }
}

// Making a group takes the kernel some 20-30 ms: a worker waiting at its start for
// one would be held up that long. Groups are made ahead, one spare at a time, and a
// group whose thread has ended is used again.
function makeGroup(factor) {
  const group = join(CPU, `${PREFIX}${factor}x-${++groups}`);
  mkdirSync(group);
  writeFileSync(join(group, 'cpu.cfs_period_us'), String(QUOTA_US * factor));
  writeFileSync(join(group, 'cpu.cfs_quota_us'), String(QUOTA_US));
  return group;
}

const emptyGroup = (factor) =>
  ours().find((group) => group.includes(`-${factor}x-`) && read(join(group, 'tasks')) === '');

function spareGroup(factor) {
  if (!emptyGroup(factor)) makeGroup(factor);
}

function limit(tid, factor) {
  try {
    writeFileSync(join(emptyGroup(factor) ?? makeGroup(factor), 'tasks'), tid);
  } catch (error) {
    // A worker thread that ended between being found and being moved (ESRCH) has
    // nothing left to slow; any other failure is the machine's, and is reported.
    if (error?.code !== 'ESRCH') throw error;
  }
}

/**
 * Slows down by `factor` the dedicated workers of the page of `cdp` (a CDP session
 * on it): those it has and those it starts from now on.
 */
export async function slowWorkers(cdp, factor) {
  if (factor <= 1) return;
  spareGroup(factor);
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
    const free = targetInfo.type === 'worker' ? freeWorkerThreads() : [];
    for (const tid of free) limit(tid, factor);
    if (waitingForDebugger) {
      const message = JSON.stringify({ id: 1, method: 'Runtime.runIfWaitingForDebugger' });
      cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => undefined);
    }
    // The next worker's group, made once this one runs.
    if (free.length > 0) setImmediate(() => spareGroup(factor));
  });
  // Not flattened: Playwright's CDP session sends to the page's session only, and
  // the worker's is reached through it.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}
