import { expect, it, vi } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { RawKeyPasswordError } from '../DataHandler';
import { passwordFailureLine, useDialogTask } from './useDialogTask';

it('runs one step at a time, busy meanwhile, and clears the message as a step starts', async () => {
  const onBusy = vi.fn();
  const { result, act } = await renderHook(() => useDialogTask({ onBusy }));
  await act(async () => result.current.setMessage('said before'));
  let finish = () => {};
  const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));

  let first: Promise<void> = Promise.resolve();
  await act(async () => {
    first = result.current.run(work);
    // A second press, before React has drawn the busy mark, does nothing.
    await result.current.run(work);
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  expect(result.current.message).toBeNull();
  expect(onBusy.mock.calls).toEqual([[true]]);

  await act(async () => {
    finish();
    await first;
  });
  expect(result.current.busy).toBe(false);
  expect(onBusy.mock.calls).toEqual([[true], [false]]);
});

it('says a refusal without running, and a thrown step as its describer says it', async () => {
  const { result, act } = await renderHook(() => useDialogTask());
  const work = vi.fn(() => Promise.reject(new Error('no room')));
  await act(() => result.current.run(work, 'Please type a password.'));
  expect(work).not.toHaveBeenCalled();
  expect(result.current.message).toBe('Please type a password.');

  await act(() => result.current.run(work));
  expect(result.current.message).toBe('Error: no room');
  expect(result.current.busy).toBe(false);

  expect(passwordFailureLine(new RawKeyPasswordError())).toBe(new RawKeyPasswordError().message);
  expect(passwordFailureLine(new Error('no room'))).toBe('Error: no room');
});
