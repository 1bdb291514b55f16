import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
  '.env': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** Folder to serve (the production build). */
  root: string;
  /** Text answered for `/.env`, in place of the built asset. */
  envText?: string;
  /** Lets the browser keep the build's hashed files (`/assets/`) as a web host would. */
  cacheHashedAssets?: boolean;
}

/** Serves the production build on 127.0.0.1 (a free port), falling back to index.html for app routes. */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const server: Server = createServer((request, response) => {
    void (async () => {
      let path: string;
      try {
        path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      } catch {
        // A malformed escape ("/%") or target is the client's fault, never the server's end.
        response.writeHead(400).end();
        return;
      }
      if (path === '/.env' && options.envText !== undefined) {
        response.writeHead(200, { 'content-type': TYPES['.env'], 'cache-control': 'no-store' });
        response.end(options.envText);
        return;
      }
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        file = extname(path) ? file : join(root, 'index.html');
      }
      try {
        const body = await readFile(file);
        const cache =
          options.cacheHashedAssets && path.startsWith('/assets/')
            ? { 'cache-control': 'public, max-age=31536000, immutable' }
            : {};
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          ...cache,
        });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
