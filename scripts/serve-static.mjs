#!/usr/bin/env node
/**
 * A small static file server: serves a folder under a path prefix, so that a build can be tried
 * from a sub-folder of a site ("node scripts/serve-static.mjs dist-desktop /some/sub/folder/ 4184").
 * Anything outside the folder, or missing, is a 404.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const [dirArg = 'dist-desktop', prefixArg = '/', portArg = '4184'] = process.argv.slice(2);
const root = resolve(dirArg);
/**
 * The closing slash keeps the prefix test to whole folder names: "/app" becomes "/app/", which
 * "/apple/x" does not start with.
 */
const prefix = prefixArg.endsWith('/') ? prefixArg : `${prefixArg}/`;
const port = Number(portArg);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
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

function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let path;
  // A malformed escape such as "%zz" makes decodeURIComponent throw, and is answered with a 404.
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return notFound(res);
  }
  // With the prefix "/app/", a request for "/app" is sent on to "/app/", so that relative
  // addresses in the page resolve inside the folder.
  if (path === prefix.slice(0, -1)) {
    res.writeHead(301, { Location: prefix });
    return res.end();
  }
  if (!path.startsWith(prefix)) return notFound(res);
  let file = normalize(join(root, path.slice(prefix.length)));
  // Decoding can bring in "../" steps, so the check comes after normalize. The separator matters:
  // with the root "/srv/dist", "/srv/dist-old/x" would pass a plain startsWith.
  if (file !== root && !file.startsWith(root + sep)) return notFound(res);
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, 'index.html');
      // The second stat gives the size of index.html for Content-Length, and throws into the 404
      // when the folder has none.
      info = await stat(file);
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  } catch {
    notFound(res);
  }
}).listen(port, () => {
  console.log(`Serving ${root} at http://localhost:${port}${prefix}`);
});
