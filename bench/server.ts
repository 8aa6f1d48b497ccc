/**
 * A static server for the benchmarks, as a site serves a build: text files compressed (gzip) for
 * clients that accept it, pictures and PDFs as they are, every file with a validator (ETag) so
 * that what the browser holds already is not sent again. It counts the bytes it sends, so that a
 * benchmark can tell what a visit downloaded.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export interface BenchServer {
  /** The address of the build's folder ("http://127.0.0.1:PORT/"). */
  url: string;
  /** Bytes of response bodies sent since the start, or since the last `resetCount`. */
  sentBytes(): number;
  resetCount(): void;
  close(): Promise<void>;
}

export async function serveBuild(dist: string): Promise<BenchServer> {
  const root = resolve(dist);
  const gzipped = new Map<string, Buffer>();
  let sent = 0;
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      let info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file);
      }
      const type = extname(file).toLowerCase();
      const gzip =
        COMPRESSED.has(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      // Revalidated at each use, answered "not modified" when the browser holds it already.
      const etag = `"${info.size}-${Math.round(info.mtimeMs)}${gzip ? '-gz' : ''}"`;
      const headers: Record<string, string | number> = {
        'Content-Type': TYPES[type] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        ETag: etag,
      };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
      let body: Buffer = await readFile(file);
      if (gzip) {
        const cached = gzipped.get(file + etag) ?? gzipSync(body, { level: 9 });
        gzipped.set(file + etag, cached);
        body = cached;
        headers['Content-Encoding'] = 'gzip';
        headers['Vary'] = 'Accept-Encoding';
      }
      headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      if (req.method !== 'HEAD') {
        sent += body.length;
        res.end(body);
      } else res.end();
    } catch {
      res.writeHead(404).end();
    }
  };
  const server: Server = createServer((req, res) => void handle(req, res));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    sentBytes: () => sent,
    resetCount: () => {
      sent = 0;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
