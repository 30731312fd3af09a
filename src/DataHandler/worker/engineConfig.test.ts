import { describe, expect, it, vi } from 'vitest';
import { engineApiConfig, FILE_WRITER_NOTICE, SKIPPED_OPFS_LAYER } from './engineConfig';

describe('engineApiConfig', () => {
  it.each([
    ['the skipped "opfs" layer', [SKIPPED_OPFS_LAYER, 'Missing SharedArrayBuffer'], false],
    ['the file writer notice', [FILE_WRITER_NOTICE, 'should be avoided'], false],
    ['any other warning', ['sqlite3ApiBootstrap() called multiple times.'], true],
    ['the same words later in a message', ['note:', SKIPPED_OPFS_LAYER], true],
  ])('%s', (_, args, passed) => {
    const warn = vi.fn();
    engineApiConfig(warn).warn(...args);
    expect(warn).toHaveBeenCalledTimes(passed ? 1 : 0);
  });
});
