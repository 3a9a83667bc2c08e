// `npm start`: the local APIs (dev-api) and the app's dev server together.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'dev-api/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--logLevel', 'warn'], { stdio: 'inherit' }),
];

setTimeout(() => {
  console.log('\nTovreel is running: open http://127.0.0.1:5173 (a phone-sized window works best).\n');
}, 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    // The code is null when a signal ended the child, and 0 after a normal end, so neither stops
    // the other server. An exit code such as 1 ends both.
    if (code) {
      console.error('A server stopped; shutting down.');
      stop();
    }
  });
