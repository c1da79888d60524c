import { execFileSync, spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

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

/** Builds the web app against a demo server on a free loopback port, then serves both from it. */
export default async function globalSetup() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outDir = path.join(root, '.tmp', 'e2e-web');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, API_URL: `${origin}/api`, PLATE: process.env.E2E_PLATE ?? '', CI: '1', EXPO_OFFLINE: '1' },
  });
  const server = spawn(
    process.execPath,
    ['devserver/server.mjs', '--port', String(port), '--host', '127.0.0.1', '--web', outDir, '--prefix', '/api'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: process.env },
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('demo server did not start')), 15_000);
    server.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('demo server listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
    server.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
  });
  // The demo server's console (the SMS codes it would have sent) for the tests to read.
  const serverLog = path.join(root, '.tmp', 'e2e-server.log');
  mkdirSync(path.dirname(serverLog), { recursive: true });
  writeFileSync(serverLog, '');
  server.stdout?.on('data', (chunk: Buffer) => appendFileSync(serverLog, chunk));
  process.env.E2E_SERVER_LOG = serverLog;
  process.env.E2E_BASE_URL = origin;
  return async () => {
    server.kill();
  };
}
