// Vite's dev server with the stand-in cloud behind its proxy.
import { spawn } from 'node:child_process';

const port = process.env.DEVCLOUD_PORT ?? '8787';
const cloud = spawn('npx', ['tsx', 'devcloud/main.ts', '--port', port], { stdio: 'inherit' });
const vite = spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, DEVCLOUD_PORT: port } });
const stop = () => { cloud.kill(); vite.kill(); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => { cloud.kill(); process.exit(code ?? 0); });
