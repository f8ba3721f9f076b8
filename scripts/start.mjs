// `npm start`: builds the app when dist/ is missing or older than its sources, then runs the service.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { constants } from 'node:os';

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'build'];
const BUILT = join('dist', 'index.html');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

function needsBuild() {
  if (!existsSync(BUILT)) return true;
  const builtAt = statSync(BUILT).mtimeMs;
  return SOURCES.some((source) => newestChange(source) > builtAt);
}

if (needsBuild()) {
  console.log('Building the app (vite build)...');
  const build = spawnSync(npx, ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The build failed; the service is not started.');
    process.exit(build.status ?? 1);
  }
}

// tsx as a loader of this very node, so signals reach the service itself and not a wrapper.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
});
