import * as Comlink from 'comlink';
import { describe, expect, it } from 'vitest';
import type { StoreContext } from './handlers/context';
import { RequestRunner, withoutHold, type HandlerMap } from './requestRunner';

const context = {} as StoreContext;

function runner() {
  const held: string[] = [];
  const hold = async () => {
    held.push('held');
  };
  return { run: new RequestRunner(context, hold), held };
}

describe('the request runner', () => {
  it('answers requests one after another in the order they came, even when one awaits', async () => {
    const { run } = runner();
    const done: string[] = [];
    const handlers: HandlerMap = {
      slow: async (_: StoreContext, name: string) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        done.push(name);
      },
      quick: (_: StoreContext, name: string) => void done.push(name),
    };
    await Promise.all([
      run.handle(handlers, 'slow', ['first']),
      run.handle(handlers, 'quick', ['second']),
    ]);
    expect(done).toEqual(['first', 'second']);
  });

  it.each([
    ['answered', (): string => 'fine', true],
    [
      'failed',
      (): string => {
        throw new Error('disk I/O error');
      },
      false,
    ],
  ] as const)('wipes the bytes a request brought once it has %s', async (_, outcome, ok) => {
    const { run } = runner();
    const seen: number[][] = [];
    const handlers: HandlerMap = {
      open: (_: StoreContext, passphrase: Uint8Array, plan: { next: Uint8Array }) => {
        seen.push([...passphrase], [...plan.next]);
        return outcome();
      },
    };
    const passphrase = new TextEncoder().encode('secret');
    const plan = { next: new TextEncoder().encode('next'), kdfIter: 2 };
    const answer = run.handle(handlers, 'open', [passphrase, plan]);
    await (ok ? expect(answer).resolves.toBe('fine') : expect(answer).rejects.toThrow(/disk/));
    expect(seen[0]).toEqual([...new TextEncoder().encode('secret')]);
    expect([...passphrase, ...plan.next].every((b) => b === 0)).toBe(true);
  });

  it('refuses a request it has no handler for, wiping its bytes all the same', async () => {
    const { run } = runner();
    const bytes = Uint8Array.of(1, 2, 3);
    await expect(run.handle({}, 'toString', [bytes])).rejects.toThrow('no request "toString"');
    expect([...bytes]).toEqual([0, 0, 0]);
  });

  it('takes the journal before a request, except for one marked to run without it', async () => {
    const { run, held } = runner();
    const handlers: HandlerMap = {
      exists: () => true,
      takeOver: withoutHold(() => 'taken'),
    };
    expect(await run.handle(handlers, 'takeOver', [])).toBe('taken');
    expect(held).toEqual([]);
    expect(await run.handle(handlers, 'exists', [])).toBe(true);
    expect(held).toEqual(['held']);
  });

  it('sends what a step queued during a request tells after that request is answered', async () => {
    // The worker and its page, as Comlink joins them.
    const { port1: worker, port2: page } = new MessageChannel();
    const { run } = runner();
    const handlers: HandlerMap = {
      // "Use here" heard while a switch runs: the journal is let go once it is done.
      switchStaged: async () => {
        void run.afterAnswers(() => worker.postMessage({ journalNotice: 'taken' }));
        await Promise.resolve();
        return 'switched';
      },
    };
    Comlink.expose(
      { call: (name: string, ...args: unknown[]) => run.handle(handlers, name, args) },
      worker,
    );
    const heard: string[] = [];
    const told = new Promise<void>((resolve) =>
      page.addEventListener('message', (event: MessageEvent) => {
        if (event.data?.journalNotice) {
          heard.push(event.data.journalNotice);
          resolve();
        }
      }),
    );
    const remote = Comlink.wrap<{ call(name: string): Promise<string> }>(page);
    heard.push(await remote.call('switchStaged'));
    await told;
    expect(heard).toEqual(['switched', 'taken']);
    page.close();
    worker.close();
  });
});
