// npm start: install what is missing, build, and serve the app with the stand-in server.
// PORT chooses the port (8080); ORVANTA_BUILD serves another build (b2e, b2c, b2c-guest).
// Both are checked before anything is built, so a second start never rebuilds the files
// a running one serves.
import { bin, ensureDependencies, run, runOrExit } from './lib.mjs';
import { chooseBuild, choosePort, portProblem } from './start-checks.mjs';

function stop(message) {
  console.error(message);
  process.exit(1);
}

const { port, message: portMessage } = choosePort(process.env.PORT);
if (portMessage) stop(portMessage);
const { build, message: buildMessage } = chooseBuild(process.env.ORVANTA_BUILD);
if (buildMessage) stop(buildMessage);
const busy = await portProblem(port);
if (busy) stop(busy);

ensureDependencies();
runOrExit(`building the app${build.apptype === 'b2b' ? '' : ` (${process.env.ORVANTA_BUILD})`}`, bin('vite'), ['build', '--logLevel', 'warn'], {
  env: { ...build.env, ORVANTA_OUT_DIR: build.outDir },
});
process.exit(run(bin('tsx'), ['server/main.ts'], { env: { PORT: String(port), ORVANTA_DIST: build.outDir } }));
