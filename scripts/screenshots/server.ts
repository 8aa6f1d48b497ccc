/** Serves a build folder on a free port of localhost for a script that drives a browser. */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the probe
 * still listens and handed over once it has closed, so that the child process can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startStaticServer(
  folder: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/serve-static.mjs', folder, '/', String(port)], {
    stdio: 'ignore',
  });
  const url = `http://localhost:${port}/`;
  // While the child is still starting, fetch rejects and the catch waits 100 ms before the next
  // try.
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        // The listener is attached before the kill, so the exit cannot be missed.
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}
