// The built app, served from dist/: files with their content types, index.html for "/" and page paths.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { RawReply } from './http.ts';

/**
 * Keys are in lower case with the dot, the form in which `fileReply` looks them up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

const notFound = (): RawReply => ({
  status: 404,
  body: 'Not found',
  contentType: 'text/plain; charset=utf-8',
});

/**
 * Without an index.html the app counts as not built: "/" explains this with a 503 and other paths
 * get 404.
 */
export function serveStatic(distDir: string, urlPath: string): RawReply {
  const root = resolve(distDir);
  const index = join(root, 'index.html');
  if (!existsSync(index)) {
    if (urlPath !== '/') return notFound();
    return {
      status: 503,
      body: 'The app has not been built yet (dist/ is missing). Run "npm run build", then reload this page.',
      contentType: 'text/plain; charset=utf-8',
    };
  }
  let decoded: string;
  // Decoding comes before the folder check, so an encoded ".." is seen there as a real one.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400, body: 'Bad path', contentType: 'text/plain; charset=utf-8' };
  }
  // Otherwise a path with a NUL and no extension would fall through to the app page.
  if (decoded.includes('\0')) return notFound();
  // The dot keeps "/x" relative; `resolve` would take it as absolute and drop `root`. The check
  // below includes the separator because "dist-old" also starts with "dist".
  const file = resolve(root, '.' + decoded);
  // Never leave the build folder, whatever the path says.
  if (file !== root && !file.startsWith(root + sep)) return notFound();
  // "/" resolves to the folder itself, which is no file, so it goes on to the index page.
  if (existsSync(file) && statSync(file).isFile()) return fileReply(file);
  // Page paths of the app ("/order/") load the app itself; missing assets stay 404.
  if (extname(decoded) === '') return fileReply(index, 'no-cache');
  return notFound();
}

/**
 * Files under an assets folder are cached for a year without asking again, so changed content
 * there needs a new file name. An explicit `cache` value overrides this.
 */
function fileReply(file: string, cache?: string): RawReply {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const immutable = file.includes(`${sep}assets${sep}`);
  return {
    status: 200,
    body: readFileSync(file),
    contentType: type,
    headers: { 'cache-control': cache ?? (immutable ? 'public, max-age=31536000, immutable' : 'no-cache') },
  };
}
