import { describe, expect, it } from 'vitest';
import { inSteps } from './inSteps';

describe('steps run one after the other, with a turn of the page in between', () => {
  it.each([
    { steps: ['react', 'toolkit', 'app'], failing: null, done: ['react', 'toolkit', 'app'] },
    { steps: ['react', 'toolkit', 'app'], failing: 'toolkit', done: ['react'] },
    { steps: ['app'], failing: null, done: ['app'] },
  ])('$steps, $failing failing', async ({ steps, failing, done }) => {
    const log: string[] = [];
    const run = inSteps(
      steps.map((name) => async () => {
        log.push(`start ${name}`);
        await Promise.resolve();
        if (name === failing) throw new Error(`${name} failed`);
        log.push(`done ${name}`);
      }),
      async () => {
        log.push('turn');
      },
    );
    if (failing) await expect(run).rejects.toThrow(`${failing} failed`);
    else await run;
    const expected = done.flatMap((name, i) => [
      ...(i > 0 ? ['turn'] : []),
      `start ${name}`,
      `done ${name}`,
    ]);
    if (failing) expected.push(...(done.length > 0 ? ['turn'] : []), `start ${failing}`);
    expect(log).toEqual(expected);
  });
});
