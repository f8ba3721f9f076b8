/*
 * Settles which Chromium binary to run. A configured path is taken or refused outright, without
 * falling back to a search; otherwise PATH is searched, and where the process may install packages
 * a failed search is followed by an install and a second search. Both ways of failing end in an
 * error with the same install hint.
 */
import { existsSync } from 'node:fs';
import { execFileSync, type ExecFileSyncOptions } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser'];
const INSTALL_HINT = "install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH";

function onPath(name: string): string | undefined {
  try {
    // Asked through sh because command is a shell builtin, not a program. An unknown name makes it
    // exit non-zero, which execFileSync throws and the catch turns into undefined.
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found && existsSync(found) ? found : undefined;
  } catch {
    return undefined;
  }
}

function findOnPath(): string | undefined {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function canInstallWithApt(): boolean {
  // Windows has no getuid; the optional call then gives undefined, which is not 0.
  return process.getuid?.() === 0 && onPath('apt-get') !== undefined;
}

function installWithApt(): void {
  console.log("No Chromium found: installing Debian's chromium with apt-get (once)");
  const quiet: ExecFileSyncOptions = { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  execFileSync('apt-get', ['update', '-qq'], quiet);
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], quiet);
}

/**
 * The system Chromium: CHROMIUM_PATH, else the first chromium on PATH; as root on a machine with
 * apt-get a missing Chromium is installed from Debian's packages. No browser build is downloaded.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is ${configured}, but there is no file there: ${INSTALL_HINT}`);
  }
  const found = findOnPath();
  if (found) return found;
  if (canInstallWithApt()) {
    installWithApt();
    const installed = findOnPath();
    if (installed) return installed;
  }
  throw new Error(`No Chromium found: ${INSTALL_HINT}`);
}
