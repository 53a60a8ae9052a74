// npm start: the stand-in server with the built app on 127.0.0.1.
import { resolve } from 'node:path';
import { startStandin } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const dist = resolve(import.meta.dirname, '..', process.env.ORVANTA_DIST ?? 'dist');

const standin = await startStandin({ mounts: [{ prefix: '/', dir: dist }], port, host: '127.0.0.1', quiet: true });
console.log(`Orvanta is running: ${standin.url}/index.html  (Ctrl-C stops it)`);
const stop = (): void => {
  void standin.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
