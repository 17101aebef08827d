// Item "serve": `npm run serve` under load, as its own process, next to the fastest a Node server
// can answer the same bytes (bench/minimal-server.ts); then a bounded attack of clients that ask
// for the largest file over and over on one socket and never read, all on loopback, with the
// server's resident memory and a normal request's time meanwhile.
import { spawn } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { get, type ClientRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { median, type Row } from './report';

const root = resolve(import.meta.dirname, '..');

export interface ServingOptions {
  /** Shorter runs and a smaller attack, to keep the bench working. */
  smoke: boolean;
}

interface Throughput {
  requestsPerSecond: number;
  p99: number;
  failures: number;
}

interface LoadShape {
  connections: number;
  /** Each round loads the minimal server and the app's in turn, in alternating order. */
  rounds: number;
  seconds: number;
  workers: number;
}

interface PathFigures {
  path: string;
  app: Throughput;
  minimal: Throughput;
}

interface AttackFigures {
  sockets: number;
  pipelined: number;
  seconds: number;
  idleMb: number;
  peakMb: number;
  /** Each GET / made on a fresh connection while the attackers held theirs. */
  probes: number[];
  /** Above idle, once the attackers have left and the memory has settled (or 10 s have passed). */
  afterMb: number;
}

export interface ServingFigures {
  shape: LoadShape;
  paths: PathFigures[];
  attacks: AttackFigures[];
}

interface Child {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** A TypeScript script of the repository as a process of its own, once it prints its origin. */
async function startScript(script: string, args: string[]): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise<string>((done, fail) => {
    lines.on('line', (line) => {
      if (/^https?:\/\//.test(line)) done(line.replace(/\/$/, ''));
    });
    void exited.then(() => fail(new Error(`${script} ended before it listened`)));
  });
  if (child.pid === undefined) throw new Error(`${script} did not start`);
  return {
    url,
    pid: child.pid,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The largest file under assets/: the one a slow reader costs the server most. */
async function largestAsset(folder: string): Promise<string> {
  const names = await readdir(join(folder, 'assets'));
  const sizes = await Promise.all(
    names.map(async (name) => ({ name, size: (await stat(join(folder, 'assets', name))).size })),
  );
  const largest = sizes.sort((a, b) => b.size - a.size)[0];
  if (largest === undefined) throw new Error(`${folder}/assets holds no file`);
  return `/assets/${largest.name}`;
}

async function residentMb(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kilobytes = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1];
  return Number(kilobytes) / 1024;
}

/** The time a GET takes on a new connection, body included, in ms. */
function timedGet(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((done, fail) => {
    get(url, { agent: false, headers: { 'Accept-Encoding': 'br, gzip' } }, (answer) => {
      answer.resume();
      answer.on('end', () => done(performance.now() - started));
    })
      .setTimeout(10_000, function (this: ClientRequest) {
        this.destroy(new Error(`${url} gave no answer in 10 s`));
      })
      .on('error', fail);
  });
}

/**
 * Keep-alive load from several worker threads: from one thread the load tool itself is the limit
 * on the largest file, whatever the server.
 */
async function load(
  url: string,
  { connections, seconds, workers }: LoadShape,
): Promise<Throughput> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    workers,
    headers: { 'accept-encoding': 'br, gzip' },
  });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * The median of rounds that load each server in turn: the machine's own load moves from one
 * second to the next, and alternating spreads it over both.
 */
async function alternating(
  servers: { app: string; minimal: string },
  path: string,
  shape: LoadShape,
): Promise<{ app: Throughput; minimal: Throughput }> {
  const rounds = { app: [] as Throughput[], minimal: [] as Throughput[] };
  for (let round = 0; round < shape.rounds; round += 1) {
    const order = round % 2 === 0 ? (['minimal', 'app'] as const) : (['app', 'minimal'] as const);
    for (const name of order) rounds[name].push(await load(`${servers[name]}${path}`, shape));
  }
  const combined = (each: Throughput[]): Throughput => ({
    requestsPerSecond: median(each.map((one) => one.requestsPerSecond)),
    p99: median(each.map((one) => one.p99)),
    failures: each.reduce((sum, one) => sum + one.failures, 0),
  });
  return { app: combined(rounds.app), minimal: combined(rounds.minimal) };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Sockets that each send `pipelined` GETs of `path` at once and never read an answer, held for
 * `seconds` and then closed. Only ever aimed at a server of this bench on 127.0.0.1.
 */
async function slowReaders(
  server: Child,
  path: string,
  sockets: number,
  pipelined: number,
  seconds: number,
): Promise<AttackFigures> {
  const { hostname, port } = new URL(server.url);
  if (hostname !== '127.0.0.1') throw new Error('the attack runs on loopback only');
  const idleMb = await residentMb(server.pid, 'VmRSS');
  // Resets the peak the kernel keeps for the process, so VmHWM is the attack's own.
  await writeFile(`/proc/${server.pid}/clear_refs`, '5');
  const requests = `GET ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept-Encoding: br, gzip\r\n\r\n`;
  const attackers: Socket[] = [];
  const sent: Promise<void>[] = [];
  for (let index = 0; index < sockets; index += 1) {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.on('error', () => {});
    sent.push(
      new Promise((done) => {
        socket.once('connect', () => {
          socket.pause();
          socket.write(requests.repeat(pipelined), () => done());
        });
        socket.once('close', () => done());
      }),
    );
    attackers.push(socket);
  }
  // The probes start once every attacker has sent its requests, so that they time the server
  // rather than this process opening 200 sockets.
  await Promise.all(sent);
  const probes: number[] = [];
  let sampledPeak = idleMb;
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    sampledPeak = Math.max(sampledPeak, await residentMb(server.pid, 'VmRSS'));
    probes.push(await timedGet(`${server.url}/`));
    await pause(200);
  }
  const peakMb = Math.max(sampledPeak, await residentMb(server.pid, 'VmHWM'));
  attackers.forEach((socket) => socket.destroy());
  let afterMb = Number.POSITIVE_INFINITY;
  for (const settled = Date.now() + 10_000; Date.now() < settled; await pause(250)) {
    afterMb = (await residentMb(server.pid, 'VmRSS')) - idleMb;
    if (afterMb <= 50) break;
  }
  return { sockets, pipelined, seconds, idleMb, peakMb, probes, afterMb };
}

/** Every figure of the item, against a fresh `npm run serve` of `folder`. */
export async function measureServing(
  folder: string,
  { smoke }: ServingOptions,
): Promise<ServingFigures> {
  const shape: LoadShape = smoke
    ? { connections: 10, rounds: 1, seconds: 1, workers: 2 }
    : { connections: 100, rounds: 6, seconds: 2, workers: 8 };
  const asset = await largestAsset(folder);
  const paths = ['/', asset];
  const app = await startScript('scripts/serve.ts', [folder]);
  let minimal: Child | undefined;
  try {
    // The first request of each file makes the server compress it; that is not what is timed.
    for (const path of paths) await timedGet(`${app.url}${path}`);
    minimal = await startScript('bench/minimal-server.ts', [app.url, ...paths]);
    const figures: PathFigures[] = [];
    for (const path of paths) {
      const servers = { app: app.url, minimal: minimal.url };
      if (!smoke) for (const url of Object.values(servers)) await load(`${url}${path}`, shape);
      figures.push({ path, ...(await alternating(servers, path, shape)) });
    }
    await minimal.stop();
    minimal = undefined;
    await pause(smoke ? 100 : 2000);
    // Twenty requests a socket is past the server's limit; eight is at it, and those sockets
    // stay, each with its answers waiting.
    const attacks: AttackFigures[] = [];
    for (const pipelined of [20, 8]) {
      attacks.push(await slowReaders(app, asset, smoke ? 20 : 200, pipelined, smoke ? 1 : 10));
      await pause(smoke ? 100 : 1000);
    }
    return { shape, paths: figures, attacks };
  } finally {
    await minimal?.stop();
    await app.stop();
  }
}

export function servingRows({ shape, paths, attacks }: ServingFigures): Row[] {
  const { connections, rounds, seconds } = shape;
  const rows: Row[] = [];
  for (const { path, app, minimal } of paths) {
    const name = path === '/' ? '/' : path.replace(/^\/assets\//, '');
    const failed = app.failures + minimal.failures;
    rows.push(
      {
        item: 'serve',
        measure: `${name}: requests/s, ${connections} keep-alive connections, median of ${rounds} × ${seconds} s`,
        value: app.requestsPerSecond,
        reference: minimal.requestsPerSecond,
        unit: 'req/s',
        target: { minRatio: 0.8 },
        ...(failed > 0
          ? { note: `${app.failures} failed, ${minimal.failures} for the minimal` }
          : {}),
      },
      {
        item: 'serve',
        measure: `${name}: p99 latency`,
        value: app.p99,
        reference: minimal.p99,
        unit: 'ms',
      },
    );
  }
  for (const attack of attacks) {
    const attackers = `${attack.sockets} sockets × ${attack.pipelined} unread GETs, ${attack.seconds} s`;
    rows.push(
      {
        item: 'serve',
        measure: `resident memory, idle, before ${attack.pipelined} GETs a socket`,
        value: attack.idleMb,
        unit: 'MB',
      },
      {
        item: 'serve',
        measure: `peak resident memory, ${attackers}`,
        value: attack.peakMb,
        unit: 'MB',
        target: { max: 250 },
      },
      {
        item: 'serve',
        measure: 'GET / on a new connection meanwhile, slowest',
        value: Math.max(...attack.probes),
        unit: 'ms',
        target: { max: 100 },
        note: `median ${median(attack.probes).toFixed(0)} ms of ${attack.probes.length}`,
      },
      {
        item: 'serve',
        measure: 'resident memory above idle once they leave',
        value: attack.afterMb,
        unit: 'MB',
        target: { max: 50 },
      },
    );
  }
  return rows;
}
