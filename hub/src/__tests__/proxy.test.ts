// The service behind nginx and Caddy as Debian ships them, with the configurations the README
// shows (deploy/nginx.conf, deploy/Caddyfile): three hub processes, a certificate from a
// throw-away authority.
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { generate } from 'selfsigned';
import WebSocket from 'ws';
import { startProces, versDatabase, type Proces } from './processen';
import { opruimer, tijdelijkeMap, testJpeg } from './hulp';
import { AppTelefoon, rollendeUpdate, vraagVia, zodra, type Voorkant } from './bijwerken';

/**
 * Unset, both tests skip. Set, each test makes its own database on this cluster and drops it
 * afterwards.
 */
const CLUSTER = process.env.VELMORA_TEST_DATABASE;
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => fs.existsSync(p));
const CADDY = ['/usr/bin/caddy', '/usr/local/bin/caddy'].find((p) => fs.existsSync(p));
const EIS = Boolean(process.env.VELMORA_EIS_NGINX); // CI installs both: a missing one fails
/**
 * False means the test runs. With VELMORA_EIS_NGINX set and nginx missing, no reason is chosen, so
 * the test runs and the assertion in startNginx fails it instead of a silent skip.
 */
const zonderNginx = !CLUSTER ? 'needs a PostgreSQL cluster' : !NGINX && !EIS ? 'needs nginx (Debian: apt-get install nginx)' : false;
const zonderCaddy = !CLUSTER ? 'needs a PostgreSQL cluster' : !CADDY && !EIS ? 'needs Caddy (Debian: apt-get install caddy)' : false;
const DEPLOY = path.resolve(__dirname, '..', '..', 'deploy');
const CONF = path.join(DEPLOY, 'nginx.conf');
/**
 * One name used throughout: the certificate's common name, the TLS server name, the Host header
 * and the text looked up in both deploy files.
 */
const NAAM = 'hub.velmora.nl';

/**
 * Binding port 0 lets the system pick a port, which is released before it is returned. The number
 * must be known beforehand because the proxy configuration names it and a successor process has to
 * listen on it again.
 */
const vrijePoort = () =>
  new Promise<number>((goed) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => goed(p));
    });
  });

/** A throw-away authority and a certificate from it for the service's name. */
async function certificaat(map: string): Promise<{ ca: string; cert: string; key: string }> {
  const ec = { keyType: 'ec', curve: 'P-256', algorithm: 'sha256' } as const;
  // The cA and keyCertSign extensions make this certificate usable as an issuer. Clients get only
  // this one as `ca`, so the proxy's certificate is accepted through its signature.
  const ca = await generate([{ name: 'commonName', value: 'Velmora test authority' }], {
    ...ec,
    extensions: [{ name: 'basicConstraints', cA: true, critical: true }, { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true }],
  });
  const hub = await generate([{ name: 'commonName', value: NAAM }], { ...ec, ca: { key: ca.private, cert: ca.cert } });
  // The proxies read the certificate and key by path, while the test's clients take the authority
  // as text; hence the mix of paths and contents in the result.
  fs.writeFileSync(path.join(map, 'hub.pem'), hub.cert);
  fs.writeFileSync(path.join(map, 'hub.key'), hub.private);
  return { ca: ca.cert, cert: path.join(map, 'hub.pem'), key: path.join(map, 'hub.key') };
}

/** A file of deploy/ as the README shows it, with this machine's ports and paths; every value it replaces must be there. */
function vervang(bestand: string, paren: [string, string][]): string {
  let tekst = fs.readFileSync(bestand, 'utf8');
  const readme = fs.readFileSync(path.resolve(DEPLOY, '..', 'README.md'), 'utf8');
  // The whole file must appear in the README character for character, so a change to a deploy file
  // needs the same change there.
  assert.ok(readme.includes(tekst), `the README shows ${path.basename(bestand)} as it is`);
  for (const [van, naar] of paren) {
    // Without this check a renamed port or path in the deploy file would go unnoticed, as replace
    // leaves the text alone when nothing matches.
    assert.ok(tekst.includes(van), `${path.basename(bestand)} has ${van}`);
    // A string pattern replaces the first occurrence only, so a value that occurs twice needs two
    // pairs.
    tekst = tekst.replace(van, naar);
  }
  return tekst;
}

function configuratie(o: { poorten: number[]; luister: number; cert: string; key: string; hubCert: string }): string {
  const paren: [string, string][] = [];
  const zet = (van: string, naar: string) => paren.push([van, naar]);
  o.poorten.forEach((p, i) => zet(`server 127.0.0.1:${8441 + i} `, `server 127.0.0.1:${p} `));
  zet('listen 443 ssl http2;', `listen 127.0.0.1:${o.luister} ssl http2;`);
  zet(`/etc/letsencrypt/live/${NAAM}/fullchain.pem`, o.cert);
  zet(`/etc/letsencrypt/live/${NAAM}/privkey.pem`, o.key);
  // The certificate the hub made for itself in its data folder, not the one the proxy shows to
  // callers.
  zet('/srv/velmora/data/tls/cert.pem', o.hubCert);
  return vervang(CONF, paren);
}

/** The Caddyfile with this machine's ports and paths, the test's certificate, no admin port and no port 80. */
function caddyfile(o: { poorten: number[]; luister: number; cert: string; key: string; hubCert: string; map: string }): string {
  // The first pair swaps the site's opening line for one with the test's port and adds the bind
  // and tls lines just inside the block; the rest of the block and its closing brace stay as the
  // README shows them.
  const site = vervang(path.join(DEPLOY, 'Caddyfile'), [
    [`${NAAM} {`, `https://${NAAM}:${o.luister} {\n    bind 127.0.0.1\n    tls ${o.cert} ${o.key}`],
    ['127.0.0.1:8441 127.0.0.1:8442 127.0.0.1:8443', o.poorten.map((p) => `127.0.0.1:${p}`).join(' ')],
    ['/srv/velmora/data/tls/cert.pem', o.hubCert],
  ]);
  // Caddy accepts global options only as the first block, so this goes before the site. The
  // storage line keeps its files in the test's own folder.
  return `{\n    admin off\n    auto_https disable_redirects\n    storage file_system ${o.map}/caddy\n}\n${site}`;
}

/**
 * Resolves without waiting until Caddy listens; proef polls for that. The function it returns
 * reads the output gathered up to the moment of the call, for use in failure messages.
 */
async function startCaddy(t: TestContext, map: string, tekst: string): Promise<() => string> {
  assert.ok(CADDY, 'Caddy is installed');
  const bestand = path.join(map, 'Caddyfile');
  fs.writeFileSync(bestand, tekst);
  let uit = '';
  // Home and XDG folders point into the test's map, so Caddy neither reads nor writes the state of
  // the user who runs the tests.
  const kind = spawn(CADDY, ['run', '--config', bestand, '--adapter', 'caddyfile'], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, HOME: map, XDG_DATA_HOME: map, XDG_CONFIG_HOME: map } });
  kind.stdout!.on('data', (d: Buffer) => (uit += d.toString()));
  kind.stderr!.on('data', (d: Buffer) => (uit += d.toString()));
  const weg = new Promise<void>((r) => kind.once('exit', () => r()));
  t.after(async () => {
    if (kind.exitCode === null) kind.kill('SIGTERM');
    await weg;
  });
  // `killed` is true once the cleanup above has sent its signal. An exit before that, for instance
  // on a configuration error, fails here with everything Caddy printed.
  kind.once('exit', (c) => assert.ok(kind.killed, `caddy stopped (${c}): ${uit}`));
  // Caddy logs JSON lines; only warnings and errors count, the first eight at most, to keep an
  // assertion message readable.
  return () => uit.split('\n').filter((r) => /"level":"(error|warn)"/.test(r)).slice(0, 8).join('\n');
}

async function startNginx(t: TestContext, map: string, site: string): Promise<void> {
  assert.ok(NGINX, 'nginx is installed');
  // The adapted deploy file holds only the site, so the nginx.conf written below supplies the
  // events and http blocks around it.
  fs.writeFileSync(path.join(map, 'site.conf'), site);
  const tmp = path.join(map, 'tmp');
  fs.mkdirSync(tmp, { mode: 0o777 });
  fs.chmodSync(tmp, 0o777); // the workers run as nobody when nginx is started as root
  // The `user` line is written only for root, since nginx can change user only then. All temp
  // paths lie in the test's folder, because the built-in ones may not be writable for an ordinary
  // user.
  fs.writeFileSync(
    path.join(map, 'nginx.conf'),
    `${process.getuid?.() === 0 ? 'user nobody nogroup;\n' : ''}worker_processes 1;\npid ${map}/nginx.pid;\nevents { worker_connections 1024; }\n` +
      `http {\n  access_log off;\n  client_body_temp_path ${tmp}/body;\n  proxy_temp_path ${tmp}/proxy;\n  fastcgi_temp_path ${tmp}/f;\n  uwsgi_temp_path ${tmp}/u;\n  scgi_temp_path ${tmp}/s;\n  include ${map}/site.conf;\n}\n`,
  );
  // Workers running as another user must be able to pass through this folder to reach the temp
  // paths under it.
  fs.chmodSync(map, 0o755);
  let uit = '';
  // `daemon off` keeps nginx in the foreground, so the child's exit is nginx's own and SIGTERM
  // reaches its master process. `-e` sends errors to the log file from startup, before the
  // configuration is read.
  const kind = spawn(NGINX, ['-p', map, '-c', path.join(map, 'nginx.conf'), '-e', path.join(map, 'error.log'), '-g', 'daemon off;'], { stdio: ['ignore', 'pipe', 'pipe'] });
  kind.stderr!.on('data', (d: Buffer) => (uit += d.toString()));
  const weg = new Promise<void>((r) => kind.once('exit', () => r()));
  t.after(async () => {
    if (kind.exitCode === null) kind.kill('SIGTERM');
    await weg;
  });
  // Startup errors can be in the log file rather than on stderr, so both go in the message; the
  // file may not exist yet when nginx stops very early.
  kind.once('exit', (c) => assert.ok(kind.killed, `nginx stopped (${c}): ${uit}${fs.existsSync(path.join(map, 'error.log')) ? fs.readFileSync(path.join(map, 'error.log'), 'utf8') : ''}`));
}

/** A valid JPEG of about `mb` MB: comment segments after its start. */
function groteJpeg(mb: number): Buffer {
  const klein = testJpeg();
  // One comment segment: a two-byte marker, then a length that counts its own two bytes but not
  // the marker. That makes 65,537 bytes, the largest a segment can be.
  const stuk = Buffer.alloc(65_535 + 2, 0x20);
  stuk.writeUInt16BE(0xfffe, 0);
  stuk.writeUInt16BE(65_535, 2);
  // For 9 MB: 9,000,000 / 65,537 is 137.3, so 138 segments, or 9,044,106 bytes before the small
  // picture is added.
  const n = Math.ceil((mb * 1e6) / stuk.length);
  // The segments go right after the two-byte start marker, where decoders skip them, so the
  // picture itself is unchanged.
  return Buffer.concat([klein.subarray(0, 2), ...Array.from({ length: n }, () => stuk), klein.subarray(2)]);
}

async function dienst(t: TestContext, extra: string[] = []) {
  const map = tijdelijkeMap();
  const data = path.join(map, 'data');
  const ruim = opruimer(t);
  const db = await versDatabase(CLUSTER!);
  ruim(() => db.weg());
  const poorten = [await vrijePoort(), await vrijePoort(), await vrijePoort()];
  const luister = await vrijePoort();
  // nginx passes the name without the port (443 in service), Caddy with it (the test's port).
  const namen = ['--hostnaam', `${NAAM}:443`, '--hostnaam', `${NAAM}:${luister}`];
  const args = (p: number) => ['--dienst', '--testbediening', '--geen-lijst-simulatie', '--poort', String(p), '--proxy', '127.0.0.1', ...namen, '--metrics', '127.0.0.9', '--max-verzoeken', '100000', ...extra];
  const start = (i: number) => startProces({ data, database: db.url, args: args(poorten[i]!) });
  // The first process starts alone because it makes the certificate and schema. startProcessen
  // does not fit here: it gives every process the same arguments, and these differ in port.
  const p: Proces[] = [await start(0)];
  p.push(...(await Promise.all([start(1), start(2)])));
  // The array is read when the cleanup runs, so it stops the processes that are in it by then.
  ruim(() => Promise.all(p.map((x) => x.stop())));
  return { map, p, start, poorten, ...(await certificaat(map)), luister, hubCert: path.join(data, 'tls', 'cert.pem') };
}

test('nginx with the README configuration in front of three processes: requests, both sockets, the frame page, X-Forwarded-For, 12 MB bodies and a rolling update', { skip: zonderNginx }, async (t) => {
  const d = await dienst(t);
  await startNginx(t, d.map, configuratie(d));
  // `nginx -v` prints to stderr. Its request id is 32 hex digits, whereas Caddy's test expects a
  // UUID with dashes.
  await proef(t, 'nginx', spawnSync(NGINX!, ['-v'], { encoding: 'utf8' }).stderr.trim().replace('nginx version: ', ''), d, /^[0-9a-f]{32}$/, () =>
    fs.readFileSync(path.join(d.map, 'error.log'), 'utf8').split('\n').filter((r) => r.includes('[error]')).slice(0, 8).join('\n'),
  );
});

test('Caddy with the README configuration: the same, the processes stopping with --stopwacht so its /gereed probes take them out first', { skip: zonderCaddy }, async (t) => {
  // Caddy 2.6 cannot send a POST on to another process once a connection to the first failed (its body is gone):
  // a stopping process stays not-ready but serving for longer than Caddy's probe interval (2 s).
  const d = await dienst(t, ['--stopwacht', '3']);
  const fouten = await startCaddy(t, d.map, caddyfile(d));
  await proef(t, 'Caddy', `caddy ${spawnSync(CADDY!, ['version'], { encoding: 'utf8' }).stdout.trim().split(' ')[0]}`, d, /^[0-9a-f-]{36}$/, fouten);
});

/** Everything a phone does, through the proxy at `d.luister`; then the rolling update through it. */
async function proef(t: TestContext, soort: string, versie: string, d: Awaited<ReturnType<typeof dienst>>, verzoekId: RegExp, fouten: () => string): Promise<void> {
  const { ca, luister, p, start } = d;
  const v: Voorkant = { poort: luister, ca, servername: NAAM, host: `${NAAM}:${luister}` };
  let eerst: number | undefined;
  const tot = Date.now() + 20_000;
  while (eerst !== 200) {
    assert.ok(Date.now() < tot, `${soort} answers: ${fouten()}`);
    // A refused or broken connection counts as status 0, so the loop keeps trying until the proxy
    // and a ready process behind it both answer, or 20 seconds have passed.
    eerst = (await vraagVia(v, 'GET', '/gereed').catch(() => ({ status: 0 }))).status;
    if (eerst !== 200) await new Promise((r) => setTimeout(r, 20));
  }

  // Requests, with nginx's request id in the hub's answer.
  const hh = (await vraagVia(v, 'POST', '/api/test/huishouden', {})).body;
  // Each call pairs another phone with the same household code and returns that phone's own key;
  // Piet and Anna join this way later.
  const koppel = async (naam: string) => (await vraagVia(v, 'POST', '/api/app/koppel', { code: hh.koppelcode, naam, platform: 'android' })).body.sleutel as string;
  const sleutel = await koppel('Sanne');
  const status = await vraagVia(v, 'GET', '/api/beheer/status', undefined, sleutel);
  assert.equal(status.status, 200);
  assert.match(String(status.koppen['x-request-id']), verzoekId, "the proxy's request id reaches the hub");
  assert.equal((await vraagVia(v, 'GET', '/gereed')).status, 200);

  // X-Forwarded-For names each caller: only 127.0.0.9 may read the metrics.
  assert.equal((await vraagVia(v, 'GET', '/metrics', undefined, undefined, '127.0.0.9')).status, 200);
  // The proxy makes both connections to the hub, so the different answers must come from the
  // caller's address it passes on.
  assert.equal((await vraagVia(v, 'GET', '/metrics', undefined, undefined, '127.0.0.1')).status, 403);

  // The stream, the live view and the frame page with its socket.
  const ws = (pad: string, protocollen: string[] = [], koppen: Record<string, string> = {}) =>
    new WebSocket(`wss://127.0.0.1:${luister}${pad}`, protocollen, { ca, servername: NAAM, headers: { Host: v.host!, ...koppen } } as WebSocket.ClientOptions);
  const stroom = ws('/stroom');
  const gehoord: { type: string; deel?: string }[] = [];
  // Attached before the socket opens, so no early message is missed.
  stroom.on('message', (d) => gehoord.push(JSON.parse(d.toString())));
  await new Promise((r, f) => stroom.once('open', r).once('error', f));
  stroom.send(JSON.stringify({ type: 'hallo', sleutel }));
  await zodra(() => gehoord.some((b) => b.type === 'hallo'), 'hallo through the proxy');
  // Base64 turns each 3 bytes into 4, so the 9 MB picture becomes a body of about 12 MB.
  const foto = await vraagVia(v, 'POST', '/api/beheer/fotos', { data: `data:image/jpeg;base64,${groteJpeg(9).toString('base64')}`, tekst: 'groot', van: 'Sanne' }, sleutel);
  assert.equal(foto.status, 200, `a 12 MB body passes: ${JSON.stringify(foto.body).slice(0, 200)}`);
  await zodra(() => gehoord.some((b) => b.deel === 'fotos'), 'the event through the proxy');
  stroom.close();
  const live = ws('/live', [], { Authorization: `Bearer ${sleutel}` });
  await new Promise((r, f) => live.once('open', r).once('error', f));
  live.close();
  const pagina = await vraagVia(v, 'GET', '/fotolijst');
  assert.equal(pagina.status, 200);
  assert.match(String(pagina.koppen['content-type']), /^text\/html/);
  const lijst = (await vraagVia(v, 'POST', '/api/fotolijst/aanmelden', {})).body;
  assert.equal(lijst.toegelaten, true, JSON.stringify(lijst));
  // A browser cannot set headers on a WebSocket, so the frame page's key travels as a subprotocol,
  // which the proxy has to pass on. The stream sends its key in a message and the live view in a
  // header.
  const scherm = ws('/fotolijst/socket', ['velmora', `sleutel.${lijst.sleutel}`]);
  const beelden: Buffer[] = [];
  // Pictures come as binary messages; text messages are ignored.
  scherm.on('message', (d, binair) => binair && beelden.push(d as Buffer));
  await new Promise((r, f) => scherm.once('open', r).once('error', f));
  scherm.send(JSON.stringify({ soort: 'maat', b: 480, h: 800 }));
  await zodra(() => beelden.length > 0, "the frame page's first picture through the proxy");
  scherm.close();

  // The rolling update of every process, through the proxy: each successor on its predecessor's port.
  const telefoons = [new AppTelefoon(hh.id, sleutel, v), new AppTelefoon(hh.id, await koppel('Piet'), v), new AppTelefoon(hh.id, await koppel('Anna'), v)];
  t.after(() => telefoons.forEach((tel) => tel.stop()));
  // `start(i)` reuses port i, so the proxy's configuration stays valid through the whole update.
  const u = await rollendeUpdate(v, p, (i) => start(i), telefoons);
  console.log(
    `rolling update through ${versie} (3 processes, ${telefoons.length} phones): ${u.verzoeken} requests, ${u.mislukt.length} failed; ` +
      `${u.bevestigd} acknowledged changes, ${u.verloren.length} lost; ${u.opnieuw} streams told to reconnect, back within ${u.terugMax} ms at most`,
  );
  // The first three failures are enough to read; the slice is empty only when nothing failed.
  assert.deepEqual(u.mislukt.slice(0, 3), [], `failed requests (${u.mislukt.length}); ${soort}: ${fouten()}`);
  assert.deepEqual(u.verloren, [], 'lost changes');
  // At its first try, which a failed one would put 2 s later; how long it took is printed, not asserted.
  assert.equal(u.nietMeteen, 0, 'streams that needed more than one try to be back');
}
