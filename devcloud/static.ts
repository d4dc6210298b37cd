/*
 * Answers HTTP requests for a single-page app out of one directory. The URL path is decoded and
 * resolved against that directory, and a path that resolves outside it is not read. Reading gives
 * null instead of throwing, and that null leads either to a 404 or to index.html, depending on the
 * extension.
 */
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif',
  '.webp': 'image/webp', '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8', '.map': 'application/json; charset=utf-8',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.webmanifest': 'application/manifest+json',
};

/**
 * Null covers a missing path, a directory and a failed read alike. An empty file gives an empty
 * Buffer, which is truthy and is still served with 200.
 */
async function fileAt(path: string): Promise<Buffer | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}

/** Serves a file of the static dir; unknown routes of the single-page app get index.html. */
export async function serveStatic(root: string, urlPath: string, res: ServerResponse, head: boolean): Promise<void> {
  const base = resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // `join` keeps the leading slash of `rel` from replacing the base, as `resolve(base, rel)` would
  // do.
  const target = resolve(join(base, rel));
  // The separator matters: without it `/srv/dist-old/a` would pass as inside `/srv/dist`.
  const inside = target === base || target.startsWith(base + sep);
  let body = inside && !rel.includes('\0') ? await fileAt(target === base ? join(base, 'index.html') : target) : null;
  let type = MIME[extname(target).toLowerCase()] ?? 'application/octet-stream';
  if (!body) {
    // Asset-looking paths that are missing stay 404 so broken builds show up.
    if (extname(rel) !== '' && extname(rel) !== '.html') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    body = await fileAt(join(base, 'index.html'));
    type = MIME['.html'];
    if (!body) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('no index.html in the static dir');
      return;
    }
  }
  // The root's target is the directory itself, whose name does not give the type of the index.html
  // sent.
  if (target === base) type = MIME['.html'];
  res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'cache-control': 'no-cache' });
  res.end(head ? undefined : body);
}
