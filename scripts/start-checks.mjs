// What npm start checks before it builds: a port it can listen on, and which build to serve.
import { createServer } from 'node:net';
import { E2E_BUILDS, OUT } from './e2e-builds.mjs';

export const HOST = '127.0.0.1';

/** The builds npm start can serve, by the name ORVANTA_BUILD takes ("b2b" is the default). */
export function startBuilds() {
  const builds = { b2b: { apptype: 'b2b', outDir: OUT.app, env: {} } };
  for (const b of E2E_BUILDS) {
    builds[b.prefix.replace(/\//g, '')] = {
      apptype: b.apptype,
      outDir: b.outDir,
      env: { VITE_APPTYPE: b.apptype, ...(b.whichsite ? { VITE_WHICHSITE: b.whichsite } : {}) },
    };
  }
  return builds;
}

/** The build a name asks for, or a message naming the choices. */
export function chooseBuild(name = 'b2b') {
  const builds = startBuilds();
  const build = builds[name || 'b2b'];
  if (build) return { build };
  return { message: `ORVANTA_BUILD="${name}" names no build. Choose one of: ${Object.keys(builds).join(', ')}.` };
}

/** The port PORT asks for (8080 by default), or a message. */
export function choosePort(text = '8080') {
  const port = Number(text === '' ? '8080' : text);
  if (Number.isInteger(port) && port >= 0 && port <= 65535) return { port };
  return { message: `PORT="${text}" is no port number. Choose one from 1 to 65535, for example:  PORT=8081 npm start` };
}

/** Why the port cannot be listened on, as a message for the user; null when it is free. */
export function portProblem(port, host = HOST) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (err) => {
      const code = err && typeof err === 'object' && 'code' in err ? err.code : '';
      if (code === 'EADDRINUSE') {
        done(
          `Port ${port} on ${host} is already in use (another "npm start" may be serving it).\n` +
            `Choose another port with PORT, for example:  PORT=${port === 65535 ? 8081 : port + 1} npm start`,
        );
      } else {
        done(`Cannot listen on port ${port} on ${host} (${code || err}).\nChoose another port with PORT, for example:  PORT=8081 npm start`);
      }
    });
    probe.listen(port, host, () => probe.close(() => done(null)));
  });
}
