// Development loop: rebuild the app on every change and serve it with the local servers in development mode;
// `npm run dev -- --fresh` starts the servers from the seed instead of their kept state.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['vite', 'build', '--watch', '--mode', 'development'], { stdio: 'inherit' }),
  spawn('npx', ['tsx', 'server/main.ts', '--dev', ...process.argv.slice(2).filter((a) => a === '--fresh')], {
    stdio: 'inherit',
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', stop));
