/**
 * Starts the Firebase Auth emulator of the installed firebase-tools on free ports, offline
 * (no update check, no message-of-the-day fetch, no UI). Used by the global set-ups of the
 * unit and browser tests; the address goes to `AUTH_EMULATOR_ENV`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const AUTH_EMULATOR_ENV = 'ZL_AUTH_EMULATOR';
export const EMULATOR_PROJECT_ID = 'demo-zoltenary';

const root = resolve(import.meta.dirname, '../..');
const START_TIMEOUT_MS = 60_000;

export interface AuthEmulator {
  /** "http://127.0.0.1:<port>". */
  url: string;
  /** Settles when the emulator answers; rejects with its output when it cannot start. */
  ready: Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

async function isReady(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/** Waits until the emulator at `url` answers; rejects after `timeoutMs` or when `failed` says so. */
export async function waitForAuthEmulator(
  url: string,
  timeoutMs = START_TIMEOUT_MS,
  failed: () => string | undefined = () => undefined,
): Promise<void> {
  const started = Date.now();
  while (!(await isReady(url))) {
    const problem = failed() ?? (Date.now() - started > timeoutMs ? 'timed out' : undefined);
    if (problem !== undefined)
      throw new Error(`The Firebase Auth emulator at ${url} did not start: ${problem}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Spawns the emulator and answers at once; `ready` tells when it serves. */
export async function startAuthEmulator(): Promise<AuthEmulator> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'zl-auth-emulator-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const bin = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const child = spawn(
    process.execPath,
    [bin, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID, '--config', config],
    {
      cwd: dir,
      // CI=1 skips the message-of-the-day fetch; the rest turns off update checks.
      env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  let spawnError: string | undefined;
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  child.on('error', (e) => (spawnError = e.message));
  const url = `http://127.0.0.1:${auth}`;
  // A test run that ends without stopping it leaves no emulator behind.
  const killOnExit = (): void => void child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const stop = async (): Promise<void> => {
    process.off('exit', killOnExit);
    await stopProcess(child);
    rmSync(dir, { recursive: true, force: true });
  };
  const failed = (): string | undefined =>
    spawnError ?? (child.exitCode !== null ? `exit ${child.exitCode}:\n${output.slice(-2000)}` : undefined);
  const ready = waitForAuthEmulator(url, START_TIMEOUT_MS, failed).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  ready.catch(() => undefined);
  return { url, ready, stop };
}
