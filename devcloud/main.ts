/*
 * Starts the cloud on the loopback address with options from the command line, then runs until
 * SIGINT or SIGTERM, when the server is closed before the process exits.
 */
import { resolve } from 'node:path';
import { startDevCloud } from './server';

/**
 * Accepts "--port 9000" and "--port=9000". For the second form the slice skips the name plus three
 * characters, the two dashes and the equals sign.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0) return process.argv[i + 1];
  const eq = process.argv.find((a) => a.startsWith(`--${name}=`));
  return eq ? eq.slice(name.length + 3) : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787);
const staticArg = arg('static');
const seed = Number(arg('seed') ?? 1);
const realTimeClock = process.argv.includes('--real-time');

// Port 0 passes: the system then picks a free one, and the line printed below tells which.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('devcloud: --port must be 0..65535');
  process.exit(2);
}

const cloud = await startDevCloud({ port, host: '127.0.0.1', staticDir: staticArg ? resolve(staticArg) : undefined, seed, realTimeClock });
console.log(`devcloud listening on ${cloud.url}`);
const stop = () => {
  void cloud.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
