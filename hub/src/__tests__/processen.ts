// Several hub processes on one database and one data folder, as the service runs: for the
// tests across processes and for the benchmark.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import pg from 'pg';
import { nieuweDatabase } from './pgtest';
import { bewaarProcesLog } from './verslag';

const HUB_MAP = path.resolve(__dirname, '..', '..');

export interface Proces {
  poort: number;
  kind: ChildProcess;
  /** Everything the process printed, for a failing test's message. */
  uitvoer(): string;
  /** SIGTERM, and wait until it has gone. */
  stop(): Promise<void>;
  /** kill -9, and wait until it has gone. */
  dood(): Promise<void>;
}

export interface ProcesOpties {
  data: string;
  database?: string; // absent: SQLite in the data folder
  args?: string[]; // more settings; the default is a service with the test control and without a simulated frame
  env?: NodeJS.ProcessEnv;
}

/** One hub process; ready once it listens and has said what it serves. */
export function startProces(o: ProcesOpties): Promise<Proces> {
  const args = [
    '--import', 'tsx', 'src/main.ts', '--poort', '0', '--host', '127.0.0.1', '--data', o.data,
    ...(o.database ? ['--database', o.database] : []),
    ...(o.args ?? ['--dienst', '--testbediening', '--geen-lijst-simulatie']),
  ];
  const kind = spawn(process.execPath, args, {
    cwd: HUB_MAP,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VELMORA_HUB_WEB: '', ...o.env },
  });
  let uit = '';
  const weg = new Promise<void>((r) => kind.once('exit', () => r()));
  const bewaar = bewaarProcesLog(kind.pid ?? 0);
  if (bewaar) kind.stdout!.on('data', bewaar);
  const proces = (poort: number): Proces => ({
    poort,
    kind,
    uitvoer: () => uit,
    async stop() {
      if (kind.exitCode === null && kind.signalCode === null) kind.kill('SIGTERM');
      await weg;
    },
    async dood() {
      if (kind.exitCode === null && kind.signalCode === null) kind.kill('SIGKILL');
      await weg;
    },
  });
  return new Promise((goed, fout) => {
    const t = setTimeout(() => {
      kind.kill('SIGKILL');
      fout(new Error(`hub startte niet binnen 60 s: ${uit}`));
    }, 60_000);
    kind.stdout!.on('data', (d: Buffer) => {
      uit += d.toString();
      const poort = /Hub luistert op https:\/\/127\.0\.0\.1:(\d+)/.exec(uit);
      if (poort && /^(Dienst|Koppelcode): /m.test(uit)) {
        clearTimeout(t);
        goed(proces(Number(poort[1])));
      }
    });
    kind.stderr!.on('data', (d: Buffer) => (uit += d.toString()));
    kind.once('exit', (c, s) => {
      clearTimeout(t);
      fout(new Error(`hub stopte (${c ?? s}): ${uit}`));
    });
  });
}

/**
 * N processes on one database and data folder. The first starts alone: it makes the certificate
 * and the schema that the others then find.
 */
export async function startProcessen(n: number, o: ProcesOpties): Promise<Proces[]> {
  const eerste = await startProces(o);
  try {
    return [eerste, ...(await Promise.all(Array.from({ length: n - 1 }, () => startProces(o))))];
  } catch (e) {
    await eerste.dood();
    throw e;
  }
}

export const certVan = (data: string) => fs.readFileSync(path.join(data, 'tls', 'cert.pem'), 'utf8');

/**
 * The front that spreads phones over the processes, as a TCP proxy does (TLS passes through):
 * every new connection goes to the next process, and a process that refuses it is skipped.
 */
export class Verdeler {
  private volgende = 0;
  private readonly server: net.Server;
  private readonly open = new Set<net.Socket>();
  private readonly achterPoort = new Map<number, number>();
  poort = 0;

  constructor(private readonly poorten: () => number[]) {
    this.server = net.createServer((c) => this.verbind(c, 0));
  }

  async start(): Promise<this> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.poort = (this.server.address() as net.AddressInfo).port;
    return this;
  }

  private verbind(c: net.Socket, pogingen: number): void {
    const lijst = this.poorten();
    if (pogingen >= lijst.length) {
      c.destroy();
      return;
    }
    const poort = lijst[this.volgende++ % lijst.length]!;
    const naar = net.connect(poort, '127.0.0.1');
    c.pause();
    naar.once('connect', () => {
      this.open.add(c).add(naar);
      if (c.remotePort) this.achterPoort.set(c.remotePort, poort);
      c.pipe(naar).pipe(c);
      c.resume();
    });
    naar.once('error', () => {
      if (!this.open.has(naar)) return this.verbind(c, pogingen + 1);
      c.destroy();
    });
    c.on('error', () => naar.destroy());
    const los = () => {
      this.open.delete(c);
      this.open.delete(naar);
      c.destroy();
      naar.destroy();
    };
    naar.once('close', () => this.open.has(naar) && los());
    c.once('close', () => this.open.has(c) && los());
  }

  /** The process that a connection from this local port went to. */
  achter(lokalePoort: number): number | undefined {
    return this.achterPoort.get(lokalePoort);
  }

  async stop(): Promise<void> {
    for (const s of this.open) s.destroy();
    await new Promise<void>((r) => this.server.close(() => r()));
  }
}

/** A fresh, empty database on the test cluster, so tests never see each other's rows; `weg` drops it. */
export async function versDatabase(cluster: string): Promise<{ url: string; weg(): Promise<void> }> {
  const url = await nieuweDatabase(cluster);
  const naam = new URL(url).pathname.slice(1);
  return {
    url,
    async weg() {
      const c = new pg.Client(cluster);
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${naam} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}
