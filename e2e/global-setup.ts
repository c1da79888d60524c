import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// A fresh checkout builds for about half a minute, a slow machine for longer.
const START_TIMEOUT_MS = 240_000;
const READY = /Ravion is running: open (http:\/\/\S+)/;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Stops the script's whole process group: the build while it runs, the demo server after it. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return Promise.resolve();
  }
  return exited;
}

/**
 * Starts the app exactly as the README's `npm start` does (scripts/start.sh) on a free loopback
 * port, and waits for the address it prints.
 */
export default async function globalSetup() {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PLATE: process.env.E2E_PLATE ?? '',
    // Cookies of the login answer must never come back: the browser tests check that they do not.
    DEMO_LOGIN_COOKIE: '1',
  };
  delete env.API_URL;
  const child = spawn('bash', [path.join(root, 'scripts', 'start.sh')], {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start printed no address:\n${output}`)), START_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      const ready = READY.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended with ${code} before printing its address:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    await stop(child);
    throw error;
  });
  child.stdout?.removeAllListeners('data');
  // The demo server's console (the SMS codes it would have sent) for the tests to read.
  const serverLog = path.join(root, '.tmp', 'e2e-server.log');
  mkdirSync(path.dirname(serverLog), { recursive: true });
  writeFileSync(serverLog, output);
  child.stdout?.on('data', (chunk: Buffer) => appendFileSync(serverLog, chunk));
  process.env.E2E_SERVER_LOG = serverLog;
  process.env.E2E_BASE_URL = new URL(address).origin;
  return () => stop(child);
}
