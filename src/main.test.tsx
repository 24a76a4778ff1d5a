import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** What happened at start, in order: the engine start and each render, by the top element's name. */
let events: string[];

function elementName(node: unknown): string {
  const element = node as ReactElement<{ children?: ReactElement }>;
  const inner = element.props.children ?? element;
  const type = inner.type as { name?: string } | string;
  return typeof type === 'string' ? type : (type.name ?? '?');
}

vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: (node: unknown) => events.push(`render ${elementName(node)}`) }),
}));
vi.mock('./ui/pages/app/my_app', () => ({ MyApp: function MyApp() {} }));
vi.mock('./platform/service_worker', () => ({ registerServiceWorker: () => undefined }));

/** Loads main.tsx afresh with the database engine in the platform slot recording its start. */
async function loadMain(
  ownership: { refused: boolean; freed?: Promise<void> },
  settingsIn: Promise<void> = Promise.resolve(),
) {
  vi.resetModules();
  vi.doMock('./platform/sqlite/browser', async (original) => ({
    ...(await original<typeof import('./platform/sqlite/browser')>()),
    startDatabaseOwnership: () =>
      ownership.refused ? Promise.reject(new Error('open elsewhere')) : Promise.resolve(),
    waitForDatabaseOwnership: () => ownership.freed ?? new Promise(() => undefined),
  }));
  const { sqliteAccess } = await import('./platform/sqlite');
  const { InProcessSqliteAccess } = await import('./platform/sqlite/in_process');
  const access = new InProcessSqliteAccess();
  access.start = async () => void events.push('engine start');
  sqliteAccess.set(access);
  const { keyValueStore, MemoryKeyValueStore } = await import('./platform/key_value_store');
  const store = new MemoryKeyValueStore();
  keyValueStore.set(
    Object.assign(store, {
      prefetch: () => settingsIn.then(() => void events.push('settings read')),
      forgetReads: () => void events.push('settings forgotten'),
    }),
  );
  await import('./main');
}

async function runMain(ownership: { refused: boolean; freed?: Promise<void> }) {
  await loadMain(ownership);
  await vi.waitFor(() => expect(events.some((e) => e.startsWith('render'))).toBe(true));
}

beforeEach(() => {
  events = [];
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => vi.doUnmock('./platform/sqlite/browser'));

describe('start-up order', () => {
  it('starts the database engine before the first render, which waits for the start-up settings', async () => {
    await runMain({ refused: false });
    expect(events).toEqual(['engine start', 'settings read', 'render MyApp']);
  });

  it('renders without the start-up settings when they take longer than a moment', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await loadMain({ refused: false }, new Promise(() => undefined));
      await vi.advanceTimersByTimeAsync(150);
      expect(events).toEqual(['engine start']);
      await vi.advanceTimersByTimeAsync(100);
      expect(events).toEqual(['engine start', 'render MyApp']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tab refused the database shows the message, never the app, and starts it with settings read anew once the database is free', async () => {
    let free!: () => void;
    const freed = new Promise<void>((resolve) => (free = resolve));
    await runMain({ refused: true, freed });
    await Promise.resolve();
    expect(events).toEqual(['engine start', 'settings read', 'render OtherTabMessage']);
    free();
    await vi.waitFor(() => expect(events).toContain('render MyApp'));
    expect(events).toEqual([
      'engine start',
      'settings read',
      'render OtherTabMessage',
      'engine start',
      'settings forgotten',
      'settings read',
      'render MyApp',
    ]);
  });
});
