import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';
import { startTestHub, tijdelijkeMap, type TestHub } from './hulp';
import { certNamen } from '../http/namen';
import { leesInstellingen } from '../instellingen';

const ANDER_ADRES = 'Dit adres hoort niet bij deze hub. Gebruik het adres dat de hub bij het starten noemt.';

async function status(hub: TestHub, host: string, origin?: string, tlsNaam?: string): Promise<number> {
  const a = await hub.vraag('GET', '/gezond', undefined, { koppen: { Host: host, ...(origin ? { Origin: origin } : {}) }, tlsNaam });
  if (a.status === 421) assert.equal(a.body.fout, ANDER_ADRES);
  return a.status;
}

function upgradeStatus(hub: TestHub, pad: string, koppen: Record<string, string>): Promise<number> {
  const ws = hub.ws(pad, koppen);
  return new Promise((goed) => {
    ws.on('unexpected-response', (_req, res) => goed(res.statusCode ?? 0));
    ws.on('open', () => {
      ws.close();
      goed(101);
    });
    ws.on('error', () => undefined);
  });
}

/** A non-loopback address of this machine, if it has one. */
const machineAdres = Object.values(os.networkInterfaces())
  .flat()
  .find((i) => i && !i.internal && i.family === 'IPv4')?.address;

test('the hub answers only to its own names: a forged Host with a matching Origin is refused', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const p = hub.poort;
  const gevallen: [string, string, string | undefined, number][] = [
    ['forged host, matching origin', `kwaad.example:${p}`, `https://kwaad.example:${p}`, 421],
    ['forged host on the default port', 'kwaad.example', 'https://kwaad.example', 421],
    ['a rebinding name that points at loopback', `127.0.0.1.nip.io:${p}`, undefined, 421],
    ['not a host at all', `kwaad.example@127.0.0.1:${p}`, undefined, 421],
    ['the hub address', `127.0.0.1:${p}`, `https://127.0.0.1:${p}`, 200],
    ['loopback through a proxy on another port', '127.0.0.1:4000', 'https://127.0.0.1:4000', 200],
    ['localhost on any port', 'LOCALHOST:5', undefined, 200],
    ['IPv6 loopback', `[::1]:${p}`, `https://[::1]:${p}`, 200],
    ['own host, foreign origin', `127.0.0.1:${p}`, 'https://kwaad.example', 403],
    ['own host, origin of another port', `127.0.0.1:${p}`, 'https://127.0.0.1:4000', 403],
    ['own host, origin null', `127.0.0.1:${p}`, 'null', 403],
    ['own host, plain http origin', `127.0.0.1:${p}`, `http://127.0.0.1:${p}`, 403],
    ['this machine by name on the hub port', `${os.hostname()}:${p}`, undefined, 200],
    ...(machineAdres
      ? ([
          ['this machine by address on the hub port', `${machineAdres}:${p}`, `https://${machineAdres}:${p}`, 200],
          ['this machine by address on another port', `${machineAdres}:4000`, undefined, 421],
        ] as [string, string, string | undefined, number][])
      : []),
  ];
  for (const [wat, host, origin, verwacht] of gevallen) assert.equal(await status(hub, host, origin), verwacht, wat);

  // Every name in the generated certificate is served.
  const namen = certNamen(hub.cert);
  assert.ok(namen.includes('localhost') && namen.includes('127.0.0.1') && namen.includes(os.hostname()), namen.join(' '));
  for (const naam of namen) assert.equal(await status(hub, `${naam}:${p}`), 200, naam);

  const { sleutel } = await hub.koppel();
  for (const pad of ['/stroom', '/live']) {
    const vals = { Host: `kwaad.example:${p}`, Origin: `https://kwaad.example:${p}`, Authorization: `Bearer ${sleutel}` };
    assert.equal(await upgradeStatus(hub, pad, vals), 421, pad);
    assert.equal(await upgradeStatus(hub, pad, { ...vals, Host: `127.0.0.1:${p}`, Origin: `https://127.0.0.1:${p}` }), 101, pad);
  }
});

test('configured names and the names of a configured certificate are served, on their own port', async (t) => {
  const map = tijdelijkeMap();
  const pems = await generate([{ name: 'commonName', value: 'hub' }], {
    keyType: 'ec',
    curve: 'P-256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'hub.voorbeeld.nl' }, { type: 2, value: '*.thuis.nl' }] }],
  });
  const cert = path.join(map, 'cert.pem');
  const key = path.join(map, 'key.pem');
  fs.writeFileSync(cert, pems.cert);
  fs.writeFileSync(key, pems.private);
  const hub = await startTestHub({ cert, key, hostnamen: ['hub.lan', 'oma.lan:443', '[fd00::5]'] });
  t.after(() => hub.stop());
  const p = hub.poort;
  const gevallen: [string, number][] = [
    [`hub.voorbeeld.nl:${p}`, 200],
    [`Keuken.Thuis.NL:${p}`, 200],
    [`a.b.thuis.nl:${p}`, 421],
    [`thuis.nl:${p}`, 421],
    ['hub.voorbeeld.nl:4000', 421],
    [`hub.lan:${p}`, 200],
    ['hub.lan', 421],
    ['oma.lan', 200],
    ['oma.lan:443', 200],
    [`oma.lan:${p}`, 421],
    [`[fd00:0::5]:${p}`, 200],
    // A certificate of its own names no loopback; the address it listens on still counts.
    [`localhost:${p}`, 421],
    [`127.0.0.1:${p}`, 200],
  ];
  for (const [host, verwacht] of gevallen) assert.equal(await status(hub, host, undefined, 'hub.voorbeeld.nl'), verwacht, host);
});

test('the host names setting: flags, then the environment, and a name must be a plain host', () => {
  const map = tijdelijkeMap();
  const lees = (argv: string[], env: NodeJS.ProcessEnv = {}) => {
    const o = leesInstellingen(argv, env, map);
    assert.ok(o !== 'hulp');
    return o.hostnamen;
  };
  assert.deepEqual(lees(['--hostnaam', 'hub.thuis.nl', '--hostnaam=oma.thuis.nl:443'], { VELMORA_HUB_HOSTNAAM: 'x.nl' }), ['hub.thuis.nl', 'oma.thuis.nl:443']);
  assert.deepEqual(lees([], { VELMORA_HUB_HOSTNAAM: '10.0.2.2, [fd00::5]:8443' }), ['10.0.2.2', '[fd00::5]:8443']);
  assert.deepEqual(lees([]), []);
  for (const fout of ['https://hub.thuis.nl', 'hub.thuis.nl/pad', 'fd00::5', 'a b']) {
    assert.throws(() => leesInstellingen(['--hostnaam', fout], {}, map), /--hostnaam/, fout);
  }
});
