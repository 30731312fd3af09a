// Serves the built app on localhost (port 4173 unless PORT says otherwise).
import { preview } from 'vite';
import { SECURITY_HEADERS } from './security-headers.mjs';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  // No CORS: Vite answers pages of other localhost origins with
  // Access-Control-Allow-Origin by default, which would let any site served on this
  // machine read what the app serves. The app fetches only from its own origin.
  preview: {
    port,
    strictPort: true,
    host: '127.0.0.1',
    open: false,
    cors: false,
    headers: SECURITY_HEADERS,
  },
});
// The journal lives in the browser under the address it was opened at, so the
// address printed stays the one people have always used; browsers reach
// "localhost" on the IPv4 loopback the server listens on.
const url = `http://localhost:${port}/`;
process.stdout.write(
  `Kalmio App is running at ${url} (on 127.0.0.1: only this machine can reach it)\n`,
);
const stop = () => server.httpServer.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
