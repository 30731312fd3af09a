// A plain loop in a worker of the benchmark page: its time at full speed and with
// the workers slowed down shows the factor they are slowed by.
function loop(steps: number): number {
  let x = 0;
  for (let k = 0; k < steps; k++) x += k % 7;
  return x;
}

self.onmessage = (event: MessageEvent<number>) => {
  const t0 = performance.now();
  const sum = loop(event.data);
  self.postMessage({ ms: performance.now() - t0, sum });
};
