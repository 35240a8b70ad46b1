/*
 * Serves a built site's files over HTTP on loopback and hands back the URL and the server, which
 * the caller has to close. A request's path is mapped to a file under the root, whose content
 * passes through the optional rewrite and then optional gzip. Rewritten text is kept as long as
 * the server lives, so later changes to those files do not show.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
};

/**
 * Decides both which files are rewritten and which may be gzipped; others go out byte for byte.
 */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

export interface ServeOptions {
  /** Compresses text for clients that accept it, as a web host would. */
  gzip?: boolean;
  /** Changes each text file as it is served (read once, then kept). */
  rewrite?: (text: string) => string;
}

/** Serves a built site from its root on a free loopback port. */
export async function serveStatic(root: string, port = 0, { gzip = false, rewrite }: ServeOptions = {}): Promise<{ url: string; server: Server }> {
  // The trailing separator keeps a sibling folder such as "dist-old" from passing the prefix check
  // for "dist".
  const base = normalize(root) + sep;
  const rewritten = new Map<string, Buffer>();
  const read = async (file: string): Promise<Buffer> => {
    if (!rewrite || !compressible.has(extname(file))) return readFile(file);
    let body = rewritten.get(file);
    if (!body) rewritten.set(file, (body = Buffer.from(rewrite(await readFile(file, 'utf8')))));
    return body;
  };
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Only a path ending in a slash gets index.html; an app route with no file of its own ends in
    // the 404 below.
    const file = normalize(join(base, path.endsWith('/') ? path + 'index.html' : path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // Read before any header is sent, so a missing file can still be answered with 404.
      const body = await read(file);
      const headers: Record<string, string> = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
      const zip = gzip && compressible.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (zip) Object.assign(headers, { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      res.writeHead(200, headers);
      res.end(zip ? gzipSync(body) : body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return { url: `http://127.0.0.1:${address.port}`, server };
}
