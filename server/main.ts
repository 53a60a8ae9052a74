// npm start: the stand-in server with the built app on 127.0.0.1.
import { resolve } from 'node:path';
import { startStandin } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
/**
 * A relative ORVANTA_DIST is resolved against the folder above this one, whatever directory the
 * command runs from; an absolute path replaces that base entirely.
 */
const dist = resolve(import.meta.dirname, '..', process.env.ORVANTA_DIST ?? 'dist');

/**
 * Declared outside the try so that stop can close it; the catch ends the process, so code below it
 * runs only with a started server.
 */
let standin: Awaited<ReturnType<typeof startStandin>>;
try {
  standin = await startStandin({ mounts: [{ prefix: '/', dir: dist }], port, host: '127.0.0.1', quiet: true });
} catch (err) {
  const code = (err as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} on 127.0.0.1 is already in use. Choose another port with PORT, for example:  PORT=${port + 1} npm start`
      : `Cannot listen on port ${port} on 127.0.0.1 (${code ?? String(err)}). Choose another port with PORT.`,
  );
  process.exit(1);
}
console.log(`Orvanta is running: ${standin.url}/index.html  (Ctrl-C stops it)`);
const stop = (): void => {
  void standin.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
