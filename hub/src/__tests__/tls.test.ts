import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import tls from 'node:tls';
import { X509Certificate, generateKeyPairSync } from 'node:crypto';
import { generate } from 'selfsigned';
import { startTestHub, tijdelijkeMap } from './hulp';
import { beoordeel, laadTls } from '../tls';

const DAG = 24 * 3600 * 1000;

type Naam = { type: 2; value: string } | { type: 7; ip: string };

async function certVan(cn: string, o: { ca?: { key: string; cert: string }; uitgever?: boolean; namen?: Naam[]; van?: number; tot?: number }) {
  const nu = Date.now();
  return generate([{ name: 'commonName', value: cn }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(o.van ?? nu - DAG),
    notAfterDate: new Date(o.tot ?? nu + 90 * DAG),
    ca: o.ca,
    extensions: o.uitgever
      ? [
          { name: 'basicConstraints', cA: true },
          { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true },
        ]
      : [
          { name: 'basicConstraints', cA: false },
          { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
          { name: 'extKeyUsage', serverAuth: true },
          { name: 'subjectAltName', altNames: o.namen ?? [{ type: 2, value: 'hub.thuis.nl' }, { type: 7, ip: '127.0.0.1' }] },
        ],
  });
}

/** A root, an intermediate it signed, and the hub's certificate signed by the intermediate. */
async function keten(blad: Parameters<typeof certVan>[1] = {}) {
  const wortel = await certVan('Proef Wortel', { uitgever: true, tot: Date.now() + 3650 * DAG });
  const tussen = await certVan('Proef Tussen', { uitgever: true, ca: { key: wortel.private, cert: wortel.cert }, tot: Date.now() + 1800 * DAG });
  const hub = await certVan('hub.thuis.nl', { ...blad, ca: { key: tussen.private, cert: tussen.cert } });
  return { wortel, tussen, hub };
}

function schrijf(map: string, naam: string, inhoud: string): string {
  const pad = path.join(map, naam);
  fs.writeFileSync(pad, inhoud);
  return pad;
}

/** The chain a client that trusts only `ca` receives from the hub, leaf first (its common names). */
function ontvangenKeten(poort: number, ca: string, naam: string): Promise<string[]> {
  return new Promise((goed, fout) => {
    const s = tls.connect({ host: '127.0.0.1', port: poort, servername: naam, ca }, () => {
      const namen: string[] = [];
      let c: tls.DetailedPeerCertificate | undefined = s.getPeerCertificate(true);
      while (c && c.subject && !namen.includes(String(c.subject.CN))) {
        namen.push(String(c.subject.CN));
        c = c.issuerCertificate;
      }
      s.end();
      goed(namen);
    });
    s.on('error', fout);
  });
}

test('an own certificate with its chain: the hub serves the whole chain, in order, whatever the file\'s order', async (t) => {
  const { wortel, tussen, hub: blad } = await keten();
  const map = tijdelijkeMap();
  // Intermediate first: the hub puts its own certificate in front.
  const cert = schrijf(map, 'keten.pem', `${tussen.cert}\n${blad.cert}`);
  const key = schrijf(map, 'sleutel.pem', blad.private);
  const hub = await startTestHub({ cert, key, hostnamen: ['hub.thuis.nl'] });
  t.after(() => hub.stop());
  // A phone trusts only the root: the handshake works only when the hub sends the intermediate.
  assert.deepEqual(await ontvangenKeten(hub.poort, wortel.cert, 'hub.thuis.nl'), ['hub.thuis.nl', 'Proef Tussen', 'Proef Wortel']);
  // The test's authority is no public one: the hub says so at start.
  assert.equal(hub.certWaarschuwingen.length, 1);
  assert.match(hub.certWaarschuwingen[0]!, /houdt op bij Proef Tussen, uitgegeven door Proef Wortel: een eigen uitgever die telefoons niet kennen/);
});

test('an own certificate that is not the key\'s, or no certificate at all, stops the start with a plain message', async () => {
  const { hub: blad, tussen } = await keten();
  const map = tijdelijkeMap();
  const key = schrijf(map, 'sleutel.pem', blad.private);
  await assert.rejects(laadTls(map, { cert: schrijf(map, 'ander.pem', tussen.cert), key }), /Het certificaat \(--cert\) hoort niet bij de sleutel \(--key\)\./);
  await assert.rejects(laadTls(map, { cert: schrijf(map, 'leeg.pem', 'niets'), key }), /In het certificaatbestand \(--cert\) staat geen certificaat\./);
  await assert.rejects(laadTls(map, { cert: schrijf(map, 'alleen.pem', blad.cert) }), /zowel een certificaat als een sleutel/);
});

test('a certificate or key file that cannot be used says why, in Dutch, not in Node\'s English', async () => {
  const { hub: blad } = await keten();
  const map = tijdelijkeMap();
  const cert = schrijf(map, 'cert.pem', blad.cert);
  const key = schrijf(map, 'sleutel.pem', blad.private);
  const { privateKey: opSlot } = generateKeyPairSync('ec', {
    namedCurve: 'P-256',
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem', cipher: 'aes-256-cbc', passphrase: 'geheim' },
  });
  const weg = path.join(map, 'weg.pem');
  const gevallen: [string, { cert: string; key: string }, RegExp][] = [
    ['no certificate file', { cert: weg, key }, /^Het certificaatbestand \(--cert\) \S+weg\.pem bestaat niet\. Klopt het pad\?$/],
    ['no key file', { cert, key: weg }, /^Het sleutelbestand \(--key\) \S+weg\.pem bestaat niet\. Klopt het pad\?$/],
    ['a folder', { cert: map, key }, /^Het certificaatbestand \(--cert\) \S+ is een map, geen bestand\.$/],
    ['a key behind a passphrase', { cert, key: schrijf(map, 'op-slot.pem', opSlot) }, /met een wachtwoord beveiligd; .*openssl pkey/],
    ['the certificate given as the key', { cert, key: cert }, /In het sleutelbestand \(--key\) staat een certificaat, geen sleutel\./],
    ['no PEM at all', { cert, key: schrijf(map, 'ruis.pem', 'ruis') }, /staat geen sleutel in PEM/],
  ];
  for (const [naam, o, fout] of gevallen) {
    await assert.rejects(laadTls(map, o), (e: Error) => (assert.match(e.message, fout, naam), assert.doesNotMatch(e.message, /ENOENT|EISDIR|error:/, naam), true));
  }
});

test('what a phone would refuse, said plainly', async () => {
  const { wortel, tussen, hub: blad } = await keten();
  const verlopen = await keten({ van: Date.now() - 100 * DAG, tot: Date.now() - DAG });
  const bijna = await keten({ tot: Date.now() + 5 * DAG });
  const nu = Date.now();
  const gevallen: [string, string, string[], RegExp[]][] = [
    ['the full chain to a known authority', `${blad.cert}${tussen.cert}`, ['hub.thuis.nl'], []],
    ['the root sent along too', `${blad.cert}${tussen.cert}${wortel.cert}`, ['127.0.0.1'], []],
    // The issuer is named, not the hub's own certificate; without its published address it may be either.
    ['the intermediate left out', blad.cert, [], [/uitgegeven door Proef Tussen, die telefoons niet kennen: een eigen uitgever, of een tussencertificaat dat in --cert ontbreekt\..*Geef in --cert de hele keten/]],
    ['another name', `${blad.cert}${tussen.cert}`, ['oma.thuis.nl:8443'], [/geldt niet voor oma\.thuis\.nl\./]],
    ['expired', `${verlopen.hub.cert}${verlopen.tussen.cert}`, [], [/is verlopen op/]],
    ['ending within two weeks', `${bijna.hub.cert}${bijna.tussen.cert}`, [], [/verloopt op/]],
  ];
  for (const [naam, pem, namen, verwacht] of gevallen) {
    const wortels = [naam === 'expired' ? verlopen.wortel.cert : naam.startsWith('ending') ? bijna.wortel.cert : wortel.cert];
    const w = beoordeel(pem, { namen, nu, wortels });
    assert.equal(w.length, verwacht.length, `${naam}: ${w.join(' | ')}`);
    verwacht.forEach((re, i) => assert.match(w[i]!, re, naam));
  }
  // Against the public authorities that Node carries, a test root is unknown: a private authority, whether its
  // root is sent along or not, is said to be one (not taken for a missing intermediate).
  assert.match(beoordeel(`${blad.cert}${tussen.cert}${wortel.cert}`, { namen: [], nu })[0]!, /uitgever die telefoons niet kennen \(Proef Wortel\)/);
  assert.match(beoordeel(`${blad.cert}${tussen.cert}`, { namen: [], nu })[0]!, /houdt op bij Proef Tussen, uitgegeven door Proef Wortel: een eigen uitgever/);
  assert.doesNotMatch(beoordeel(`${blad.cert}${tussen.cert}`, { namen: [], nu })[0]!, /hele keten/);
});

test('the generated certificate: kept while it serves, made anew for a new --hostnaam and near its end', async (t) => {
  const data = tijdelijkeMap();
  const eerst = await startTestHub({ data, hostnamen: ['hub.eerste.nl'] });
  const x1 = new X509Certificate(eerst.cert);
  assert.equal(x1.checkHost('hub.eerste.nl'), 'hub.eerste.nl');
  assert.match(eerst.certWaarschuwingen.join(' '), /certificaat dat hij zelf heeft gemaakt\. Telefoons vertrouwen dat niet/);
  await eerst.stop();

  const weer = await startTestHub({ data, hostnamen: ['hub.eerste.nl'] });
  assert.equal(new X509Certificate(weer.cert).fingerprint256, x1.fingerprint256, 'same names: the same certificate');
  await weer.stop();

  const ander = await startTestHub({ data, hostnamen: ['hub.tweede.nl', '192.168.77.5:8443'] });
  t.after(() => ander.stop());
  const x2 = new X509Certificate(ander.cert);
  assert.notEqual(x2.fingerprint256, x1.fingerprint256);
  assert.equal(x2.checkHost('hub.tweede.nl'), 'hub.tweede.nl');
  assert.equal(x2.checkIP('192.168.77.5'), '192.168.77.5');
  // A client that checks the name against the hub's own certificate accepts the new name.
  const a = await ander.vraag('GET', '/gezond', undefined, { koppen: { Host: `hub.tweede.nl:${ander.poort}` }, tlsNaam: 'hub.tweede.nl' });
  assert.equal(a.status, 200);
  assert.equal(fs.readFileSync(path.join(data, 'tls', 'cert.pem'), 'utf8'), ander.cert);

  // A kept certificate with three weeks left is replaced by one for five years.
  const oud = await certVan('velmora hub', {
    namen: new X509Certificate(ander.cert).subjectAltName!.split(', ').map((d): Naam => (d.startsWith('DNS:') ? { type: 2, value: d.slice(4) } : { type: 7, ip: d.slice(11) })),
    tot: Date.now() + 21 * DAG,
  });
  fs.writeFileSync(path.join(data, 'tls', 'cert.pem'), oud.cert);
  fs.writeFileSync(path.join(data, 'tls', 'key.pem'), oud.private);
  const nieuw = await laadTls(data, { namen: ['hub.tweede.nl', '192.168.77.5:8443'] });
  assert.ok(Date.parse(new X509Certificate(nieuw.cert).validTo) > Date.now() + 4 * 365 * DAG);
  const zelfde = await laadTls(data, { namen: ['hub.tweede.nl'] });
  assert.equal(zelfde.cert, nieuw.cert, 'fewer names than it covers: kept');
});
