// npm start: install what is missing, build, and serve the app with the stand-in server.
import { bin, ensureDependencies, run, runOrExit } from './lib.mjs';

ensureDependencies();
runOrExit('building the app', bin('vite'), ['build', '--logLevel', 'warn']);
process.exit(run(bin('tsx'), ['server/main.ts']));
