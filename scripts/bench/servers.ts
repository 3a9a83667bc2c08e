// The bench's servers: the app built into bench/tmp/build,
// dev-api and `vite preview` on the bench's ports, stopped by their process
// group; and the machine and tree the figures come from.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import { join } from 'node:path';

import { API, APP, BUILD, PORTS, REMOTE_CONFIG, ROOT, TMP } from './options';
import { round } from './stats';

// ---- processes we start, stopped by their process group ----

type Started = ChildProcess & { exitedWith?: number | string | null };
const children: { name: string; child: Started }[] = [];

function startProcess(name: string, command: string, argv: string[], env: Record<string, string>): Started {
  mkdirSync(TMP, { recursive: true });
  const log = openSync(join(TMP, `${name}.log`), 'w');
  const child = spawn(command, argv, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', log, log],
  }) as Started;
  children.push({ name, child });
  child.on('exit', (code, signal) => {
    child.exitedWith = code ?? signal;
  });
  return child;
}

export async function stopProcesses(): Promise<void> {
  const live = children.filter(({ child }) => child.exitCode === null && child.signalCode === null);
  for (const { child } of live) {
    try {
      process.kill(-(child.pid ?? 0), 'SIGTERM');
    } catch {
      // already gone
    }
  }
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline && live.some(({ child }) => child.exitCode === null && child.signalCode === null))
    await sleep(100);
  for (const { child } of live) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-(child.pid ?? 0), 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
  children.length = 0;
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function waitForUrl(url: string, name: string, child: Started, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitedWith !== undefined)
      throw new Error(`${name} stopped (${String(child.exitedWith)}); see bench/tmp/${name}.log`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${name} did not answer at ${url} within ${timeoutMs / 1000} s; see bench/tmp/${name}.log`);
}

function run(command: string, argv: string[], env: Record<string, string>): void {
  execFileSync(command, argv, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
}

/** Posts JSON to dev-api; answers its JSON reply. */
export async function post<T = unknown>(url: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`POST ${url}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

// ---- set-up ----

// The tree's state as the app is built: it may change during the run.
let builtFrom: { commit: string; dirty: boolean } | undefined;

export function build(): void {
  console.log('bench: building the app into bench/tmp/build');
  builtFrom = treeState();
  run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', BUILD, '--emptyOutDir'], {
    VITE_DEV_API_HOST: API,
    VITE_MOVIES_HOST: `http://127.0.0.1:${PORTS.movies}`,
  });
}

/** Fails early when another program holds one of the bench's ports. */
async function checkPortsFree(): Promise<void> {
  for (const port of Object.values(PORTS)) {
    await new Promise<void>((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', () => reject(new Error(`port ${port} is in use; free it or set BENCH_PORT_BASE`)));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
    });
  }
}

export async function startServers(): Promise<void> {
  await checkPortsFree();
  const devApi = startProcess('dev-api', 'npx', ['tsx', 'dev-api/main.ts'], {
    DEV_API_PORT: String(PORTS.api),
    DEV_MOVIES_PORT: String(PORTS.movies),
    DEV_API_FAST: '1',
    DEV_API_REMOTE_CONFIG: JSON.stringify(REMOTE_CONFIG),
  });
  const preview = startProcess(
    'preview',
    'npx',
    ['vite', 'preview', '--bypass-lock', '--outDir', BUILD, '--port', String(PORTS.app), '--strictPort'],
    { TOVREEL_STATIC_CACHING: '1' },
  );
  await waitForUrl(`${API}/health`, 'dev-api', devApi);
  await waitForUrl(`${APP}/floor.html`, 'preview', preview);
}


// ---- machine ----

const loadSamples: number[] = [];
const loadSampler = setInterval(() => loadSamples.push(round(os.loadavg()[0] ?? 0, 1)), 15_000);
loadSampler.unref();

/** The commit the app is built from, and whether its code had changes not in it. */
function treeState(): { commit: string; dirty: boolean } {
  let dirty = false;
  let commit = 'unknown';
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
    dirty =
      execFileSync('git', ['status', '--porcelain', '--', 'src', 'index.html', 'public'], {
        cwd: ROOT,
        encoding: 'utf8',
      }).trim() !== '';
  } catch {
    // not a git checkout
  }
  return { commit, dirty };
}

export function machine(chromiumVersion: string) {
  const cpus = os.cpus();
  const { commit, dirty } = builtFrom ?? treeState();
  return {
    machine: {
      cpuModel: cpus[0]?.model.trim() ?? 'unknown',
      cores: cpus.length,
      memoryGiB: round(os.totalmem() / 2 ** 30, 1),
      os: `${os.type()} ${os.release()} ${os.arch()}`,
      chromium: chromiumVersion,
      node: process.version,
      // Other work on the machine during the run: the ratios are against floors of the same run.
      loadAverage: loadSamples.length
        ? { samples: loadSamples.length, min: Math.min(...loadSamples), max: Math.max(...loadSamples) }
        : undefined,
    },
    git: { commit, dirty },
  };
}
