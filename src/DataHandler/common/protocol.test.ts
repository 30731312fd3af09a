import { describe, expect, it } from 'vitest';
import { fromWorker, JournalInUseError, JournalTakenError } from './protocol';

/** An error as it reaches the page from the worker: a plain Error with the name it had there. */
const crossed = (name: string, message = 'from the worker') =>
  Object.assign(new Error(message), { name });

describe("the worker's errors on the page", () => {
  it.each([
    ['JournalInUseError', JournalInUseError],
    ['JournalTakenError', JournalTakenError],
  ])('%s gets its class back', (name, kind) => {
    const error = fromWorker(crossed(name));
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).name).toBe(name);
  });

  it('leaves any other failure as it came', () => {
    const other = crossed('Error', 'disk I/O error');
    expect(fromWorker(other)).toBe(other);
    const domError = new DOMException('x', 'NotFoundError');
    expect(fromWorker(domError)).toBe(domError);
    expect(fromWorker('plain text')).toBe('plain text');
  });
});
