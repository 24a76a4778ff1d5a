/**
 * The benchmark's floor: one React button whose tap draws a check mark and stores one 2 KB JSON
 * row (insert-or-replace in its own transaction) in the OPFS database, the least a recorded set
 * can cost. `window.zlFloor.durable` holds when each write was committed.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { startDatabaseOwnership } from '../../platform/sqlite';
import { makeBrowserAccess } from '../../platform/sqlite/browser';
import type { Database } from '../../platform/sqlite/types';

const durable: number[] = [];
const json = JSON.stringify({ sets: 'x'.repeat(2030) });
let database: Database | undefined;

function Floor() {
  const [taps, setTaps] = useState(0);
  const onClick = () => {
    setTaps((n) => n + 1);
    void database
      ?.insert('items', { id: 1, dayKey: 'today', json: json.replace('x', String(Date.now())) }, 'replace')
      .then(() => durable.push(performance.now()));
  };
  return (
    <main style={{ padding: 20, fontSize: 20 }}>
      <button type="button" onClick={onClick} style={{ minHeight: 50, minWidth: 200 }}>
        Set complete
      </button>
      {taps > 0 && (
        <p key={taps} data-bench-mark="" style={{ color: '#4caf50', fontWeight: 700 }}>
          ✓ Set: {taps}
        </p>
      )}
    </main>
  );
}

declare global {
  interface Window {
    zlFloor: { durable: number[] };
  }
}

async function start(): Promise<void> {
  await startDatabaseOwnership();
  database = await makeBrowserAccess('auto').open('/databases/floor.sqlite', {
    version: 1,
    onCreate: async (t) => {
      await t.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, dayKey TEXT UNIQUE, json TEXT)');
    },
  });
  window.zlFloor = { durable };
  createRoot(document.getElementById('root')!).render(<Floor />);
  document.body.dataset.ready = 'true';
}

void start();
