// A promise that settles in a task of its own, after whatever the page has queued
// meanwhile (a tap, a frame). A message, not a timer: timers chained from timers
// wait at least 4 ms each, and background tabs slow them further.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
