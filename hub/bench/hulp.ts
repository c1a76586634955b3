// Shared by the benchmarks: one request, a latency spread, and load from several processes.
import os from 'node:os';
import path from 'node:path';
import https from 'node:https';
import { spawn, type ChildProcess } from 'node:child_process';

export const DUUR = Number(process.env.BENCH_DUUR ?? 5000);
export const GELIJK = Number(process.env.BENCH_VERBINDINGEN ?? 32);
/**
 * Two cores stay free, within a floor of 2 and a ceiling of 6: 4 cores give 2 load processes, 6
 * give 4, 16 give 6.
 */
export const LASTERS = Number(process.env.BENCH_PROCESSEN ?? Math.max(2, Math.min(6, os.cpus().length - 2)));

/**
 * Resolves for any HTTP status, so callers check `status` themselves; it rejects only when the
 * request errors. The agent supplies the CA and the connection reuse.
 */
export function vraag(agent: https.Agent, poort: number, methode: string, pad: string, sleutel?: string, body?: unknown): Promise<{ status: number; tekst: string }> {
  return new Promise((goed, fout) => {
    // As a Buffer, `length` counts bytes, which Content-Length needs; a string's length would be
    // too small for non-ASCII text.
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const req = https.request(
      {
        host: '127.0.0.1',
        port: poort,
        path: pad,
        method: methode,
        agent,
        headers: { ...(sleutel ? { Authorization: `Bearer ${sleutel}` } : {}), ...(data ? { 'Content-Type': 'application/json', 'Content-Length': data.length } : {}) },
      },
      (res) => {
        let tekst = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (tekst += d));
        res.on('end', () => goed({ status: res.statusCode ?? 0, tekst }));
      },
    );
    req.on('error', fout);
    req.end(data);
  });
}

export const ms = (ns: bigint) => Number(ns) / 1e6;
/**
 * Sorts a copy and picks by rank: with 200 values p95 is index 190 and p99 index 198. An empty
 * list gives NaN throughout.
 */
export function verdeling(waarden: number[]): { p50: number; p95: number; p99: number; max: number } {
  const s = [...waarden].sort((a, b) => a - b);
  const p = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
  return { p50: p(0.5), p95: p(0.95), p99: p(0.99), max: s.at(-1) ?? NaN };
}

/**
 * Keeps GELIJK requests in flight for DUUR ms from `lasters` processes, so the load side is not the limit.
 * Several ports (hub processes behind one service): each load process takes the next.
 */
export async function belast(poort: number | number[], caPad: string, pad: string, sleutel = '', duur = DUUR, lasters = LASTERS, gelijk = GELIJK) {
  const poorten = typeof poort === 'number' ? [poort] : poort;
  const per = Math.max(1, Math.round(gelijk / lasters));
  const uitkomsten = await Promise.all(
    Array.from({ length: lasters }, (_, i) => new Promise<{ seconden: number; fouten: number; tijden: number[] }>((goed, fout) => {
      const kind = spawn(process.execPath, [path.join(__dirname, 'last.mjs'), String(poorten[i % poorten.length]), pad, sleutel, String(per), String(duur), caPad], { stdio: ['ignore', 'pipe', 'inherit'] });
      let uit = '';
      kind.stdout!.on('data', (d: Buffer) => (uit += d.toString()));
      // 'close', not 'exit': the output may still be on its way when the process has exited.
      kind.on('close', (c) => (c === 0 ? goed(JSON.parse(uit)) : fout(new Error(`last stopte (${c})`))));
    })),
  );
  const tijden = uitkomsten.flatMap((u) => u.tijden);
  const seconden = Math.max(...uitkomsten.map((u) => u.seconden));
  return { perSeconde: tijden.length / seconden, seconden, tijden, fouten: uitkomsten.reduce((n, u) => n + u.fouten, 0), ...verdeling(tijden) };
}

/**
 * A hub process in service mode on loopback, resolved once it listens and has said so of the service.
 * `node`: Node's own flags first (BENCH_NODE_ARGS, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof", is added
 * to them to see where the hub's time goes); `hub`: the hub's flags besides the fixed ones.
 */
export function startDienst(data: string, o: { poort?: number; node?: string[]; hub?: string[]; env?: NodeJS.ProcessEnv } = {}): Promise<{ kind: ChildProcess; poort: number }> {
  const node = [...(o.node ?? []), ...(process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean)];
  const args = [...node, '--import', 'tsx', 'src/main.ts', '--dienst', '--testbediening', '--poort', String(o.poort ?? 0), '--host', '127.0.0.1', '--data', data, ...(o.hub ?? [])];
  const kind = spawn(process.execPath, args, { cwd: path.resolve(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, VELMORA_HUB_WEB: '', ...o.env } });
  return new Promise((goed, fout) => {
    let uit = '';
    kind.stdout!.on('data', (d: Buffer) => {
      uit += d.toString();
      const m = /Hub luistert op https:\/\/127\.0\.0\.1:(\d+)/.exec(uit);
      if (m && /Dienst:/.test(uit)) goed({ kind, poort: Number(m[1]) });
    });
    kind.once('exit', (c) => fout(new Error(`gestopt (${c}): ${uit}`)));
  });
}
