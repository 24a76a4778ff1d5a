/*
 * Switches the platform to test doubles before each test and resets it afterwards.
 */
import { afterEach, beforeEach } from 'vitest';
import { Platform } from '../platform/platform';

beforeEach(() => Platform.useTestDoubles());
afterEach(() => Platform.reset());
