// The worker's requests, one handler each, by area; the page's calls are typed
// from this one map (`StoreRequests`), so a request is written once, here.
import type { RequestsOf } from '../requestRunner';
import { backups } from './backups';
import { drafts } from './drafts';
import { journal } from './journal';
import { keys } from './keys';
import { notes } from './notes';
import { rawFiles } from './rawFiles';

export const storeHandlers = { ...journal, ...notes, ...drafts, ...backups, ...keys, ...rawFiles };

export type StoreRequests = RequestsOf<typeof storeHandlers>;
