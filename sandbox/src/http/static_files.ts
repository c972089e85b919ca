/*
 * Turns a URL path into a regular file under a root folder, then opens it as a stream.
 * `resolveStaticFile` makes the checks and returns path, size and content type together;
 * `openStaticFile` reads that path without repeating them, so it belongs only after a successful
 * resolve.
 */
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(fileName: string): string {
  return contentTypes[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFile {
  readonly absolutePath: string;
  readonly size: number;
  readonly contentType: string;
}

/**
 * Finds the file a URL path names inside `root`, or undefined. Paths that leave the root, hidden
 * names ("." segments such as ".env") and undecodable paths never resolve.
 */
export function resolveStaticFile(root: string, urlPath: string): StaticFile | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  // Dropping empty segments means no segment starts with a slash, so `path.resolve` below cannot
  // restart at the filesystem root.
  const segments = decoded.split('/').filter((segment) => segment !== '');
  // Runs after decoding, so `%2e%2e` is seen here as `..`.
  if (segments.some((segment) => segment.startsWith('.'))) return undefined;
  const base = path.resolve(root);
  let candidate = path.resolve(base, ...segments);
  // The separator at the end matters: with base `/srv/web`, the path `/srv/web-old/a` would pass a
  // bare prefix test.
  if (candidate !== base && !candidate.startsWith(`${base}${path.sep}`)) return undefined;
  try {
    let stats = statSync(candidate);
    // A folder stands for its `index.html`; if that is absent, `statSync` throws and the catch
    // answers undefined.
    if (stats.isDirectory()) {
      candidate = path.join(candidate, 'index.html');
      stats = statSync(candidate);
    }
    if (!stats.isFile()) return undefined;
    return { absolutePath: candidate, size: stats.size, contentType: contentTypeOf(candidate) };
  } catch {
    return undefined;
  }
}

export function openStaticFile(file: StaticFile): NodeJS.ReadableStream {
  return createReadStream(file.absolutePath);
}
