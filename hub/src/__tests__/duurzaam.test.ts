/*
 * Checks that what the hub has confirmed outlives the process. One test stops a hub in an orderly
 * way and starts another on the same data folder; the other kills a separate hub process in the
 * middle of uploads, which needs a real child process because SIGKILL would end the test run as
 * well. startKind starts that process and learns its port and pairing code from its output.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import jpeg from 'jpeg-js';
import { alsData, startTestHub, testJpeg, tijdelijkeMap, vraagHub } from './hulp';
import { databaseVoor } from './pgtest';

const HUB_MAP = path.resolve(__dirname, '..', '..');

/** The hub as its own process, the way the demo and the e2e harness start it. */
async function startKind(data: string): Promise<{ kind: ChildProcess; poort: number; code: string; cert: string }> {
  const database = await databaseVoor(data);
  // Port 0 lets the system pick a free port, so the real one has to be read from the output.
  const kind = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--poort', '0', '--host', '127.0.0.1', '--data', data], {
    cwd: HUB_MAP,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VELMORA_HUB_WEB: '', ...(database ? { VELMORA_DATABASE: database } : {}) },
  });
  return new Promise((goed, fout) => {
    let uit = '';
    const t = setTimeout(() => fout(new Error(`hub startte niet: ${uit}`)), 20_000);
    // Output arrives in pieces that can end halfway through a line, so all of it is collected and
    // searched again each time until both the port and the code are there.
    kind.stdout!.on('data', (d: Buffer) => {
      uit += d.toString();
      const poort = /Hub luistert op https:\/\/127\.0\.0\.1:(\d+)/.exec(uit);
      const code = /Koppelcode: ([A-Z0-9]{4}-[A-Z0-9]{4})/.exec(uit);
      if (poort && code) {
        clearTimeout(t);
        goed({ kind, poort: Number(poort[1]), code: code[1]!, cert: fs.readFileSync(path.join(data, 'tls', 'cert.pem'), 'utf8') });
      }
    });
    kind.stderr!.on('data', (d: Buffer) => (uit += d.toString()));
    // Once the promise is fulfilled this has no effect, so the kill later on does not cause a
    // rejection.
    kind.on('exit', (c) => fout(new Error(`hub stopte (${c}): ${uit}`)));
  });
}

test('data and photos are still there after a stop and a start', async () => {
  const data = tijdelijkeMap();
  let hub = await startTestHub({ data, code: 'K7QM-3XPA' });
  const { sleutel } = await hub.koppel('Sanne');
  const foto = (await hub.vraag('POST', '/api/beheer/fotos', { data: alsData(testJpeg()), tekst: 'strand', van: 'Sanne' }, { sleutel })).body.foto;
  await hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Tot zo', tot: null, opties: [] } }, { sleutel });
  await hub.vraag('POST', '/api/beheer/opdracht', { type: 'thema', waarde: 'roos' }, { sleutel });
  const cert = hub.cert;
  await hub.stop();

  hub = await startTestHub({ data, code: 'ZZZZ-ZZZZ' });
  try {
    // The second start asked for ZZZZ-ZZZZ, but the code stored in the folder wins.
    assert.equal(hub.koppelcode, 'K7QM-3XPA', 'a data folder keeps its code');
    assert.equal(hub.cert, cert, 'and its certificate');
    const s = (await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel })).body;
    assert.equal(s.laatsteBericht.tekst, 'Tot zo');
    assert.equal(s.thema, 'roos');
    const fotos = (await hub.vraag('GET', '/api/beheer/fotos', undefined, { sleutel })).body.fotos;
    assert.deepEqual(fotos, [foto]);
    assert.equal((await hub.vraag('GET', `/api/beheer/foto/${foto.id}.jpg`, undefined, { sleutel })).status, 200);
  } finally {
    await hub.stop();
  }
});

test('photos acknowledged before a kill -9 during uploads survive it', async () => {
  const data = tijdelijkeMap();
  const eerste = await startKind(data);
  const koppel = await vraagHub(eerste.poort, eerste.cert, 'POST', '/api/app/koppel', { code: eerste.code, naam: 'Sanne', platform: 'android' });
  const sleutel = koppel.body.sleutel as string;

  // Holds only ids from a 200 answer. An upload that was still under way at the kill carries no
  // promise.
  const bevestigd: string[] = [];
  let klaar = false;
  const beeld = alsData(testJpeg(320, 240, 90));
  const stuurder = async () => {
    while (!klaar) {
      try {
        const a = await vraagHub(eerste.poort, eerste.cert, 'POST', '/api/beheer/fotos', { data: beeld, tekst: '', van: 'Sanne' }, { sleutel });
        if (a.status === 200) bevestigd.push(a.body.foto.id);
      } catch {
        return; // the hub is gone
      }
    }
  };
  // Four senders at once make it likely that the kill falls in the middle of an upload.
  const stuurders = [stuurder(), stuurder(), stuurder(), stuurder()];
  while (bevestigd.length < 12) await new Promise((r) => setTimeout(r, 5));
  eerste.kind.kill('SIGKILL');
  klaar = true;
  await Promise.all(stuurders);
  // The process may already be gone, and then 'exit' would not come again and the wait would never
  // end. The second hub must not start while the first still uses the folder.
  if (eerste.kind.exitCode === null && eerste.kind.signalCode === null) await new Promise((r) => eerste.kind.once('exit', r));

  // The restart comes a while later: on PostgreSQL a file without a row is left alone while it is young
  // (another process beside this one may be writing it), so the files are made as old as that.
  const map = path.join(data, 'huishoudens', '1', 'fotos');
  // Eleven minutes back.
  const eerder = new Date(Date.now() - 11 * 60_000);
  for (const naam of fs.readdirSync(map)) fs.utimesSync(path.join(map, naam), eerder, eerder);
  const tweede = await startKind(data);
  try {
    const fotos = (await vraagHub(tweede.poort, tweede.cert, 'GET', '/api/beheer/fotos', undefined, { sleutel })).body.fotos.map((f: any) => f.id);
    for (const id of bevestigd) {
      // Looks for each confirmed id and does not compare the lists: a photo may have been stored
      // while its answer was lost in the kill.
      assert.ok(fotos.includes(id), `acknowledged photo ${id} is there`);
      const plaatje = await vraagHub(tweede.poort, tweede.cert, 'GET', `/api/beheer/foto/${id}.jpg`, undefined, { sleutel });
      assert.equal(jpeg.decode(plaatje.ruw).width, 320, 'and complete');
    }
    const bestanden = fs.readdirSync(map);
    assert.ok(bestanden.every((b) => /^[0-9a-f]{16}\.jpg$/.test(b)), 'no half-written files left');
    // As many files as listed photos, so no picture is left on disk without its record.
    assert.equal(bestanden.length, fotos.length);
  } finally {
    tweede.kind.kill('SIGTERM');
  }
});
