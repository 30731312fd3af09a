// Two builds of the app that differ only in their build name, served on loopback
// from one origin whose files can be switched from the first build to the second,
// as a new version is published.
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Builds the app into `outDir` with the build name `build`. */
export function buildApp(outDir: string, build: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    env: { ...process.env, KALMIO_OUT_DIR: outDir, KALMIO_BUILD: build },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`vite build failed: ${result.stderr}`);
}

export interface SwitchableServer {
  url: string;
  /** Serves the files of `dir` from now on. */
  serve(dir: string): void;
  /** Holds back answers for `path` until the returned function is called. */
  hold(path: string): () => void;
  close(): Promise<void>;
}

export async function switchableServer(dir: string): Promise<SwitchableServer> {
  let root = dir;
  const held = new Map<string, Promise<void>>();
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path.endsWith('/') ? 'index.html' : path);
    (held.get(path) ?? Promise.resolve())
      .then(() => readFile(file))
      .then(
        (body) => {
          response.writeHead(200, {
            'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
            'Cache-Control': 'no-cache',
          });
          response.end(body);
        },
        () => {
          response.writeHead(404);
          response.end();
        },
      );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next) => {
      root = next;
    },
    hold: (path) => {
      let release = () => undefined as void;
      held.set(
        path,
        new Promise<void>((resolve) => {
          release = () => {
            held.delete(path);
            resolve();
          };
        }),
      );
      return () => release();
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
