/*
 * Gives tests an in-memory IndexedDB and longer waits.
 */
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { WAIT_MS } from '@/test/waitLimit';

configure({ asyncUtilTimeout: WAIT_MS });

// Without a global `afterEach`, Testing Library unmounts nothing itself.
afterEach(() => {
  cleanup();
});
