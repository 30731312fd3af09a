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
const url = `http://localhost:${port}/`;
process.stdout.write(`Kalmio App is running at ${url}\n`);
const stop = () => server.httpServer.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
