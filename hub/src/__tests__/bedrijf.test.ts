// Running the service: metrics, the operator's log, the probes and the stop of an update.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import https from 'node:https';
import tls from 'node:tls';
import pino from 'pino';
import parse from 'parse-prometheus-text-format';
import { alsData, gesloten, open, startTestHub, testJpeg, verzamel } from './hulp';
import { OPNIEUW } from '../hub';

/**
 * Given to the hub in its metrics option, and sent as `sleutel` by the one request that has to get
 * in from an address that is not listed.
 */
const TOKEN = 'meet-token-0123456789abcdef';

// Order matters here: the traffic with known outcomes comes first, then one scrape is read, and
// the figures below are exact because they are kept per route. The requests for /metrics itself
// therefore do not disturb the counts for the status and photo routes.
test('/metrics: only for the named address or the token, Prometheus text, no household in any label', async (t) => {
  const hub = await startTestHub({ metrics: { adressen: ['127.0.0.1'], token: TOKEN } });
  const zonder = await startTestHub();
  t.after(() => Promise.all([hub.stop(), zonder.stop()]));
  assert.equal((await zonder.vraag('GET', '/metrics')).status, 404, 'off unless switched on');

  const { sleutel } = await hub.koppel('Marieke');
  const ws = hub.ws('/stroom');
  const stroom = verzamel(ws);
  await open(ws);
  ws.send(JSON.stringify({ type: 'hallo', sleutel }));
  // The hub's own hallo shows that the stream was accepted. Without this wait the scrape could
  // come before the socket is counted, and the gauge of 1 expected below would depend on timing.
  await stroom.wacht((b) => b.type === 'hallo');
  const foto = await hub.vraag('POST', '/api/beheer/fotos', { data: alsData(testJpeg()), tekst: 'zandkasteel', van: 'Marieke' }, { sleutel });
  assert.equal(foto.status, 200);
  const id: string = foto.body.foto.id;
  assert.equal((await hub.vraag('GET', `/api/beheer/foto/${id}.jpg`, undefined, { sleutel })).status, 200);
  // Three good requests and, on the next line, one with a wrong key. The counter carries the
  // status as a label, so it shows 3 and 1 apart; the histogram has only route and method, so its
  // count is 4.
  for (let i = 0; i < 3; i++) assert.equal((await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel })).status, 200);
  assert.equal((await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel: 'fout' })).status, 401);

  // Also a loopback address, but not in `adressen`, so from here only the token can open the
  // route.
  const anders = { lokaal: '127.0.0.2' };
  assert.equal((await hub.vraag('GET', '/metrics', undefined, anders)).status, 403, 'another address without the token');
  // The right token with one character added: a check that looked only at the beginning would let
  // it through.
  assert.equal((await hub.vraag('GET', '/metrics', undefined, { ...anders, sleutel: `${TOKEN}x` })).status, 403, 'a wrong token');
  const metToken = await hub.vraag('GET', '/metrics', undefined, { ...anders, sleutel: TOKEN });
  assert.equal(metToken.status, 200, 'the token works from anywhere');
  const a = await hub.vraag('GET', '/metrics');
  assert.equal(a.status, 200);
  assert.match(String(a.koppen['content-type']), /^text\/plain; version=0\.0\.4/);
  const tekst = a.ruw.toString('utf8');
  const families = new Map(parse(tekst).map((f) => [f.name, f]));
  // The parser folds a histogram's label sets into one: its per-route counts are read from the text.
  const aantal = (naam: string, labels: string) => Number(new RegExp(`^${naam}_count\\{${labels}\\} (\\S+)$`, 'm').exec(tekst)?.[1]);
  // Takes the first sample that has all the labels given and ignores its other labels, so a call
  // may leave out `methode` as the 401 check does. Leave out a label only if the rest still single
  // out one sample. A missing family or sample fails by name here instead of coming back as a
  // number.
  const waarde = (naam: string, labels: Record<string, string> = {}) => {
    const f = families.get(naam);
    assert.ok(f, `${naam} is there`);
    const m = f.metrics.find((x) => Object.entries(labels).every(([k, w]) => x.labels?.[k] === w));
    assert.ok(m, `${naam} ${JSON.stringify(labels)}`);
    return Number(m.value ?? m.count);
  };
  assert.equal(waarde('velmora_http_verzoeken_totaal', { route: '/api/beheer/status', methode: 'GET', status: '200' }), 3);
  assert.equal(waarde('velmora_http_verzoeken_totaal', { route: '/api/beheer/status', status: '401' }), 1);
  assert.equal(waarde('velmora_http_verzoeken_totaal', { route: '/api/beheer/foto/:id.jpg', status: '200' }), 1, 'the pattern, not the path');
  assert.equal(families.get('velmora_http_duur_seconden')?.type, 'HISTOGRAM');
  // `aantal` needs the labels in exactly the order of the text. If no line matches, the result is
  // NaN, which fails this comparison as well as the `> 0` further down.
  assert.equal(aantal('velmora_http_duur_seconden', 'route="/api/beheer/status",methode="GET"'), 4, 'a latency histogram per route');
  assert.equal(waarde('velmora_sockets', { soort: 'stroom' }), 1);
  // `waarde` insists that the sample exists, so a kind without sockets has to be reported as 0,
  // not left out.
  assert.equal(waarde('velmora_sockets', { soort: 'live' }), 0);
  assert.ok(waarde('velmora_huishoudens_geladen') >= 1);
  assert.ok(aantal('velmora_database_vraag_seconden', 'uitkomst="ok"') > 0, 'database queries timed');
  assert.ok(families.has('process_resident_memory_bytes') && families.has('nodejs_eventloop_lag_seconds'), "Node's own");
  if (hub.database) {
    assert.equal(waarde('velmora_processen_levend'), 1, 'the process register');
    assert.equal(waarde('velmora_database_luistert'), 1);
    assert.ok(waarde('velmora_database_pool', { stand: 'vrij' }) >= 0);
  }
  const labels = parse(tekst).flatMap((f) => f.metrics.flatMap((m) => Object.entries(m.labels ?? {})));
  // Most of these values went through the hub in the requests above, as key, photo id, name or
  // caption. The pairing code is looked for in two spellings, because `includes` finds only an
  // exact run of characters.
  const geheim = [sleutel, id, hub.koppelcode, hub.koppelcode.replace('-', ''), 'Marieke', 'zandkasteel'];
  for (const [naam, w] of labels) {
    assert.ok(!/huishouden|apparaat|sleutel/i.test(naam), `label ${naam}`);
    for (const g of geheim) assert.ok(!w.includes(g), `label ${naam}="${w}" holds a secret`);
  }
  ws.close();
});

test('the log: one JSON line per request with its id, route pattern, status and time, never the path or a key', async (t) => {
  const regels: Record<string, unknown>[] = [];
  const naar = new Writable({
    // One write may hold several lines, and the newline at the end leaves an empty last piece,
    // which is skipped. `klaar` has to be called, or the stream would hand over nothing after the
    // first write.
    write(d: Buffer, _e, klaar) {
      for (const r of d.toString().split('\n')) if (r) regels.push(JSON.parse(r) as Record<string, unknown>);
      klaar();
    },
  });
  const hub = await startTestHub({ log: pino(naar) });
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  const foto = await hub.vraag('POST', '/api/beheer/fotos', { data: alsData(testJpeg()), tekst: 'x', van: 'y' }, { sleutel });
  const id: string = foto.body.foto.id;
  const a = await hub.vraag('GET', `/api/beheer/foto/${id}.jpg`, undefined, { sleutel, koppen: { 'X-Request-Id': 'nginx-0f3a9c21' } });
  assert.equal(a.koppen['x-request-id'], 'nginx-0f3a9c21', "the proxy's request id is kept");
  // This value is not taken over; the hub answers with 16 hex digits of its own, and the same id
  // must turn up in the log below.
  const eigen = await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel, koppen: { 'X-Request-Id': 'te kort' } });
  assert.match(String(eigen.koppen['x-request-id']), /^[0-9a-f]{16}$/, 'one of its own for an id that is none');
  await hub.vraag('GET', '/bestaat/niet');
  const lijn = regels.find((r) => r.verzoek === 'nginx-0f3a9c21');
  assert.ok(lijn, JSON.stringify(regels));
  // The fields that differ per run are overwritten with fixed values, and the rest is compared as
  // a whole. A field added to the log line, such as the path, therefore fails the test.
  // Overwriting would also hide a missing `ms` or `pid`, so those two are checked separately.
  assert.deepEqual({ ...lijn, time: 0, ms: 0, pid: 0, hostname: '' }, { level: 30, time: 0, pid: 0, hostname: '', verzoek: 'nginx-0f3a9c21', route: '/api/beheer/foto/:id.jpg', methode: 'GET', status: 200, ms: 0, msg: 'verzoek' });
  assert.equal(typeof lijn.ms, 'number');
  assert.equal(lijn.pid, process.pid);
  assert.ok(regels.some((r) => r.verzoek === eigen.koppen['x-request-id'] && r.route === '/api/beheer/status'));
  assert.ok(regels.some((r) => r.route === 'zonder-route' && r.status === 404), 'a path that is no route is not logged as itself');
  assert.ok(regels.some((r) => r.msg === 'hub gestart'));
  const alles = JSON.stringify(regels);
  for (const g of [sleutel, id, hub.koppelcode]) assert.ok(!alles.includes(g), `${g} in the log`);
});

test('/gereed and the stop of an update: not ready at once, requests under way finished, sockets told to reconnect', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  assert.deepEqual((await hub.vraag('GET', '/gereed')).body, { gereed: true });
  const { sleutel } = await hub.koppel();
  const ws = hub.ws('/stroom');
  const stroom = verzamel(ws);
  await open(ws);
  ws.send(JSON.stringify({ type: 'hallo', sleutel }));
  await stroom.wacht((b) => b.type === 'hallo');

  // A probe whose request is still coming in, and an upload whose body is still on its way.
  const probe = tls.connect({ host: '127.0.0.1', port: hub.poort, ca: hub.cert, servername: 'localhost' });
  t.after(() => probe.destroy());
  await new Promise((r) => probe.once('secureConnect', r));
  let probeAntwoord = '';
  probe.on('data', (d: Buffer) => (probeAntwoord += d.toString()));
  // The blank line that ends the headers is held back, so the hub has a connection with an
  // unfinished request. Sending it after the stop has begun gets an answer from /gereed at a
  // moment when a new connection would be refused.
  probe.write(`GET /gereed HTTP/1.1\r\nHost: 127.0.0.1:${hub.poort}\r\n`);
  const body = Buffer.from(JSON.stringify({ data: alsData(testJpeg()), tekst: 'onderweg', van: 'Sanne' }));
  let antwoord: (s: number) => void;
  const upload = new Promise<number>((r) => (antwoord = r));
  const req = https.request({ host: '127.0.0.1', port: hub.poort, path: '/api/beheer/fotos', method: 'POST', ca: hub.cert, headers: { Authorization: `Bearer ${sleutel}`, 'Content-Type': 'application/json', 'Content-Length': body.length, Expect: '100-continue' } }, (res) => {
    res.resume();
    antwoord(res.statusCode ?? 0);
  });
  // "100 Continue" comes once the hub has taken the request in.
  await new Promise((r) => req.once('continue', r));
  // Content-Length announced the whole body, so after these 100 bytes the hub has to keep waiting
  // for the rest, which is sent only at the end.
  req.write(body.subarray(0, 100));

  // Listening starts before the stop, so the close cannot slip by unheard.
  const dicht = gesloten(ws, 5000);
  let klaar = false;
  // Not awaited: the stop cannot be done until the upload is, and the upload is finished further
  // down. `klaar` records whether it resolved too early.
  const stop = hub.stopNetjes(10_000).then(() => (klaar = true));
  assert.equal(await dicht, OPNIEUW, 'the stream socket is told to reconnect at once');
  probe.write('\r\n');
  // Waiting for `end` instead of the first data gives the whole answer and proves that the hub
  // closes the connection itself.
  await new Promise((r) => probe.once('end', r));
  assert.match(probeAntwoord, /^HTTP\/1\.1 503 /);
  assert.match(probeAntwoord, /\r\nconnection: close\r\n/i, 'the connection ends after its answer');
  assert.ok(probeAntwoord.endsWith(JSON.stringify({ gereed: false, redenen: ['stopt'] })), probeAntwoord);
  // Whichever comes first settles the promise: a completed handshake or an error code. Only a
  // refusal at the port passes; a connection that is accepted and then dropped would give another
  // value.
  const nieuw = await new Promise<string>((r) => tls.connect({ host: '127.0.0.1', port: hub.poort, ca: hub.cert, servername: 'localhost' }, () => r('verbonden')).once('error', (e: NodeJS.ErrnoException) => r(e.code ?? '')));
  assert.equal(nieuw, 'ECONNREFUSED', 'no new connections');
  assert.equal(klaar, false, 'waits for the upload');
  req.end(body.subarray(100));
  assert.equal(await upload, 200, 'the upload under way is finished');
  await stop;
});
