import { describe, expect, it, vi } from 'vitest';
import { handOut } from './journalFile';

const bytes = () => new Uint8Array([1, 2, 3]);

describe('handing out a file', () => {
  it('uses the share sheet where files can be shared', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    expect(await handOut(bytes(), 'kalmio-journal-2026-12-20.db')).toBe(true);
    const file = share.mock.calls[0][0].files![0];
    expect([file.name, file.size]).toEqual(['kalmio-journal-2026-12-20.db', 3]);
  });

  it('reports a cancelled share, and passes other failures on', async () => {
    const abort = new DOMException('cancelled', 'AbortError');
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: () => true,
      share: () => Promise.reject(abort),
    });
    expect(await handOut(bytes(), 'a.db')).toBe(false);
    const denied = new DOMException('no', 'NotAllowedError');
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: () => true,
      share: () => Promise.reject(denied),
    });
    await expect(handOut(bytes(), 'a.db')).rejects.toBe(denied);
  });

  it('downloads where the browser cannot share files', async () => {
    vi.stubGlobal('navigator', { ...navigator, canShare: () => false });
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    expect(await handOut(bytes(), 'b.db')).toBe(true);
    expect(clicked).toEqual(['b.db']);
  });
});
