// npm start: the stand-in server on a free port and the app (Vite) pointed at it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/**
 * Listening on port 0 lets the system pick a free port. The promise settles only after the probe
 * has closed, so the caller can bind that port itself.
 */
function freePort() {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });
}

const apiPort = await freePort();
const children = [];
const run = (cmd, args, env = {}) => {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // The two processes live and die together: whichever exits first takes the other down and passes
  // on its code. A child ended by a signal has a null code, which becomes 0.
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  return child;
};
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

run(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(apiPort)]);
const appPort = await freePort();
console.log(`\n安居商: open http://127.0.0.1:${appPort}/ in a phone-sized window (414 x 896)`);
console.log('Demo merchant: 13800000001 (the SMS code is printed by the stand-in server)\n');
// --strictPort makes Vite fail rather than move to another port, which would differ from the
// address printed above.
run(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
  {
    STANDIN_URL: `http://127.0.0.1:${apiPort}`,
  },
);
