// Development loop: rebuild the app on every change and serve it with the local servers in development mode;
// `npm run dev -- --fresh` starts the servers from the seed instead of their kept state.
import { spawn } from 'node:child_process';

// `npm run dev -- --port 9000` (or PORT=9000) chooses the servers' port, as for `npm start`.
const args = process.argv.slice(2);
const children = [
  spawn('npx', ['vite', 'build', '--watch', '--mode', 'development'], { stdio: 'inherit' }),
  // --port and --fresh go on to the servers.
  spawn('npx', ['tsx', 'server/main.ts', '--dev', ...args], { stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', stop));
