// `npm start`: the demo backend and the app's dev server in the demo mode, together.
import { appPort, demoHostsFor, ensureDeps, runWithDemoBackend } from './together.mjs';

ensureDeps();
const port = appPort();
demoHostsFor(port);
let announced = false;
runWithDemoBackend(['--mode', 'demo', '--host', 'localhost', '--port', port, '--strictPort', '--clearScreen', 'false'], {
  onAppOutput(text) {
    if (announced || !/ready in/i.test(text)) return;
    announced = true;
    console.log(`\n  Open https://localhost:${port}/ in your browser.`);
    console.log('  It serves a local self-signed certificate: the browser asks once to accept it.\n');
  },
});
