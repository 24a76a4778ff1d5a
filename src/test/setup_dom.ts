/*
 * Switches the platform to test doubles before each test and unmounts React trees before resetting
 * it.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { Platform } from '../platform/platform';

beforeEach(() => Platform.useTestDoubles());
afterEach(() => {
  cleanup();
  Platform.reset();
});
