// Command line: `tsx server/main.ts [--port 8080] [--dev] [--fresh] [--state FILE]`, or the port in PORT. Without
// --dev the control interface is off; --fresh starts from the seed instead of the state kept in
// server/.data/state.json (or in FILE).
import { join } from 'node:path';
import { startServer } from './app';
import { DATA_DIR } from './cert';

const STATE_FILE = join(DATA_DIR, 'state.json');

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portText = option(args, '--port') ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`pomurin: --port must be a port number, not "${portText}"`);
    process.exit(2);
  }
  const dev = args.includes('--dev');
  const fresh = args.includes('--fresh');
  const stateFile = option(args, '--state') ?? STATE_FILE;
  const server = await startServer({
    port,
    host: '127.0.0.1',
    mode: dev ? 'dev' : 'prod',
    stateFile,
    fresh,
  });
  console.log(`pomurin: open ${server.httpsUrl}/ and accept its self-signed certificate once`);
  console.log(`pomurin: also on ${server.url}/ (plain HTTP: the open check works there once that is done)`);
  console.log(`pomurin: state ${fresh ? 'started from the seed, ' : ''}kept in ${stateFile}`);
  if (dev) console.log(`pomurin: control interface on ${server.url}/__control/`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`pomurin: the servers did not start: ${error.message}`);
  process.exit(1);
});
