// Prints figures; it is a measurement, not a test, so nothing here can fail on a slow machine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import https from 'node:https';
import { spawn, type ChildProcess } from 'node:child_process';
import WebSocket from 'ws';
import { DUUR, GELIJK, LASTERS, belast, ms, verdeling, vraag } from './hulp';

const HUB = path.resolve(__dirname, '..');
const TELEFOONS = 200;

function start(args: string[], patroon: RegExp): Promise<{ kind: ChildProcess; poort: number; uit: string }> {
  const kind = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: HUB, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, VELMORA_HUB_WEB: '' } });
  return new Promise((goed, fout) => {
    let uit = '';
    kind.stdout!.on('data', (d: Buffer) => {
      uit += d.toString();
      const m = patroon.exec(uit);
      if (m && /Koppelcode|Kaal/.test(uit)) goed({ kind, poort: Number(m[1]), uit });
    });
    kind.on('exit', (c) => fout(new Error(`gestopt (${c}): ${uit}`)));
  });
}

async function main(): Promise<void> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const hub = await start(['src/main.ts', '--poort', '0', '--host', '127.0.0.1', '--data', data, '--demo', '--max-sockets', '1000000'], /Hub luistert op https:\/\/127\.0\.0\.1:(\d+)/);
  const kinderen: ChildProcess[] = [hub.kind];
  try {
    const cert = fs.readFileSync(path.join(data, 'tls', 'cert.pem'), 'utf8');
    const code = /Koppelcode: (\S+)/.exec(hub.uit)![1]!;
    const agent = new https.Agent({ ca: cert, keepAlive: true });
    const koppel = JSON.parse((await vraag(agent, hub.poort, 'POST', '/api/app/koppel', undefined, { code, naam: 'Bench', platform: 'android' })).tekst);
    const sleutel: string = koppel.sleutel;
    const status = (await vraag(agent, hub.poort, 'GET', '/api/beheer/status', sleutel)).tekst;
    const bodyPad = path.join(data, 'status.json');
    fs.writeFileSync(bodyPad, status);
    const kaal = await start(['bench/kaal.ts', path.join(data, 'tls', 'cert.pem'), path.join(data, 'tls', 'key.pem'), bodyPad], /Kaal luistert op (\d+)/);
    kinderen.push(kaal.kind);

    console.log(`velmora hub benchmark (${os.cpus()[0]?.model ?? '?'}, ${os.cpus().length} cores, Node ${process.version})`);
    console.log(`status: ${GELIJK} connections in flight from ${LASTERS} load processes for ${DUUR} ms each; body ${Buffer.byteLength(status)} bytes for both servers`);
    const caPad = path.join(data, 'tls', 'cert.pem');
    const k = await belast(kaal.poort, caPad, '/');
    const h = await belast(hub.poort, caPad, '/api/beheer/status', sleutel);
    const regel = (naam: string, r: typeof k) =>
      console.log(`  ${naam.padEnd(26)} ${r.perSeconde.toFixed(0).padStart(7)} req/s   p50 ${r.p50.toFixed(2).padStart(6)} ms   p99 ${r.p99.toFixed(2).padStart(6)} ms   fouten ${r.fouten}`);
    regel('bare https, fixed JSON', k);
    regel('hub GET /api/beheer/status', h);
    console.log(`  ratio hub/bare: throughput ${(h.perSeconde / k.perSeconde).toFixed(2)}x, p99 ${(h.p99 / k.p99).toFixed(2)}x`);
    kaal.kind.kill();

    // /stroom fan-out: time from the change request leaving to each phone hearing of it.
    const sockets: WebSocket[] = [];
    const ontvang: ((t: bigint) => void)[] = [];
    await Promise.all(
      Array.from({ length: TELEFOONS }, (_, i) => new Promise<void>((goed, fout) => {
        const ws = new WebSocket(`wss://127.0.0.1:${hub.poort}/stroom`, { ca: cert });
        sockets.push(ws);
        ws.on('open', () => ws.send(JSON.stringify({ type: 'hallo', sleutel })));
        ws.on('message', (d) => {
          const b = JSON.parse(d.toString());
          if (b.type === 'hallo') goed();
          if (b.type === 'gewijzigd' && b.deel === 'thema') ontvang[i]?.(process.hrtime.bigint());
        });
        ws.on('error', fout);
      })),
    );
    const vertraging: number[] = [];
    const themas = ['zee', 'bos', 'zand', 'roos'];
    for (let ronde = 0; ronde < 30; ronde++) {
      const t = process.hrtime.bigint();
      const klaar = Promise.all(sockets.map((_, i) => new Promise<void>((goed) => (ontvang[i] = (tijd) => (vertraging.push(ms(tijd - t)), goed())))));
      await vraag(agent, hub.poort, 'POST', '/api/beheer/opdracht', sleutel, { type: 'thema', waarde: themas[ronde % themas.length] });
      await klaar;
    }
    const f = verdeling(vertraging);
    console.log(`/stroom fan-out to ${TELEFOONS} phones, 30 changes (request sent -> event received):`);
    console.log(`  p50 ${f.p50.toFixed(2)} ms   p99 ${f.p99.toFixed(2)} ms   max ${f.max.toFixed(2)} ms`);
    for (const ws of sockets) ws.close();

    // /live: a key press on the phone until the new picture of the frame's screen arrives.
    await vraag(agent, hub.poort, 'POST', '/api/test/lijst', undefined, { online: true, slaapt: false });
    const live = new WebSocket(`wss://127.0.0.1:${hub.poort}/live`, { ca: cert, headers: { Authorization: `Bearer ${sleutel}` } });
    let beeld: ((t: bigint, n: number) => void) | undefined;
    live.on('message', (d: Buffer, binair) => binair && beeld?.(process.hrtime.bigint(), d.length));
    await new Promise((r) => live.once('message', r));
    const relay: number[] = [];
    let grootte = 0;
    for (let i = 0; i < 40; i++) {
      const t = process.hrtime.bigint();
      const ontvangen = new Promise<void>((goed) => (beeld = (tijd, n) => (relay.push(ms(tijd - t)), (grootte = n), goed())));
      live.send(JSON.stringify({ soort: 'toets', code: i % 2 ? 24 : 25 }));
      await ontvangen;
      beeld = undefined;
      await new Promise((r) => setTimeout(r, 20));
    }
    const l = verdeling(relay);
    console.log(`/live picture relay, 40 key presses (key sent -> new JPEG of ${(grootte / 1024).toFixed(0)} kB received, drawing included):`);
    console.log(`  p50 ${l.p50.toFixed(2)} ms   p99 ${l.p99.toFixed(2)} ms   max ${l.max.toFixed(2)} ms`);
    live.close();
    agent.destroy();
  } finally {
    for (const k of kinderen) k.kill();
    fs.rmSync(data, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
