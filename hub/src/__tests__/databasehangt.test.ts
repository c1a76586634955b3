// A database that hangs, or is not there yet when the hub starts.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { opruimer, startTestHub, tijdelijkeMap, vraagHub } from './hulp';
import { nieuweDatabase, testDatabase } from './pgtest';
import { Tussenpersoon } from './nep/tussenpersoon';
import { certVan, startProces } from './processen';

const CLUSTER = testDatabase();
/**
 * Without a cluster this is a string, which node:test takes as the reason to skip; with one it is
 * `false` and the tests run.
 */
const zonder = !CLUSTER && 'alleen met PostgreSQL';

async function tussen(ruim: (stap: () => unknown) => void): Promise<{ hop: Tussenpersoon; url: string }> {
  // The `!` holds because both callers are skipped when there is no cluster. The database is made
  // on the real cluster, while the URL handed back leads through the hop, so a test can disturb
  // the traffic and leave PostgreSQL itself running.
  const url = await nieuweDatabase(CLUSTER!);
  const u = new URL(url);
  const hop = await new Tussenpersoon({ host: u.hostname, poort: Number(u.port) }).start();
  ruim(() => hop.stop());
  return { hop, url: hop.via(url) };
}

test('a database that stops answering: every request ends in 503 within the time limit, and the hub serves again once it answers', { skip: zonder, timeout: 60_000 }, async (t) => {
  const ruim = opruimer(t);
  const { hop, url } = await tussen(ruim);
  const LIMIET = 1000;
  const hub = await startTestHub({ database: url, databaseLimiet: LIMIET });
  ruim(() => hub.stop());
  const { sleutel } = await hub.koppel();
  const bericht = (tekst: string) => hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst, tot: null, opties: [] } }, { sleutel });
  // Functions, not promises: a request starts only when the loop calls it, so each one's time is
  // measured alone.
  const verzoeken = [
    () => bericht('tijdens'),
    () => hub.vraag('GET', '/api/beheer/logboek?aantal=5', undefined, { sleutel }),
    () => hub.vraag('GET', '/api/beheer/fotos', undefined, { sleutel }),
  ];
  // Written while the database still answers, so the log book holds a line to compare with at the
  // end.
  assert.equal((await bericht('voor')).status, 200);
  const status = () => hub.vraag('GET', '/api/beheer/status', undefined, { sleutel });
  assert.equal((await status()).status, 200); // kept by the process for a few seconds

  hop.zet('stil');
  assert.equal((await bericht('tijdens')).status, 503);
  // That statement found the database away: what the process kept is not used until it knows more.
  assert.equal((await status()).status, 503, 'the status is not answered from what the process kept');
  for (const verzoek of verzoeken) {
    const begin = Date.now();
    const a = await verzoek();
    const duur = Date.now() - begin;
    assert.deepEqual([a.status, a.koppen['retry-after']], [503, '2']);
    // A statement's limit, or a new connection's that gets no answer either; a hang without limit never answers.
    assert.ok(duur < 3 * LIMIET + 2000, `answered after ${duur} ms`);
  }

  hop.zet('door');
  const eind = Date.now() + 20_000;
  let a = await bericht('na');
  // The hub may still answer 503 just after the hop opens, so only that status is tried again; any
  // other ends the loop and meets the assertion below.
  while (a.status === 503 && Date.now() < eind) a = await bericht('na');
  assert.equal(a.status, 200);
  const log = (await hub.vraag('GET', '/api/beheer/logboek?aantal=30', undefined, { sleutel })).body.log.map((r: { tekst: string }) => r.tekst).join('\n');
  // `[^]` also matches line breaks, which `.` does not, and the log lines are joined with them.
  assert.match(log, /na[^]*voor/, 'the newest first');
  assert.doesNotMatch(log, /tijdens/, 'a change answered 503 was not made');
});

test('a hub started before its database says it waits, and serves once the database is there', { skip: zonder, timeout: 90_000 }, async (t) => {
  const ruim = opruimer(t);
  const { hop, url } = await tussen(ruim);
  hop.zet('dicht');
  const data = tijdelijkeMap();
  // Not awaited here: the start completes only when the hop is opened further down, so waiting now
  // would never get there.
  const gestart = startProces({ data, database: url, args: ['--dienst', '--testbediening', '--geen-lijst-simulatie'] });
  // startProces keeps what the process prints; the wait line comes while it is not ready.
  let klaar = false;
  // The second handler only keeps this side branch from becoming an unhandled rejection; a failed
  // start still surfaces at `await gestart`.
  void gestart.then(() => (klaar = true), () => undefined);
  await new Promise((r) => setTimeout(r, 3000));
  assert.equal(klaar, false, 'not listening without its database');
  hop.zet('door');
  const p = await gestart;
  ruim(() => p.stop());
  assert.match(p.uitvoer(), /Wacht op de database 127\.0\.0\.1:\d+\/velmora_\w+: die is nog niet bereikbaar \([^)]+\)\. De hub blijft het proberen\./);
  // With the `g` flag `match` returns all hits, so the length counts how often the line was
  // printed.
  assert.equal(p.uitvoer().match(/Wacht op de database/g)!.length, 1, 'said once');
  assert.match(p.uitvoer(), /Database 127\.0\.0\.1:\d+\/velmora_\w+ is bereikbaar\./);
  assert.doesNotMatch(p.uitvoer(), /velmora@/, 'no user name');
  const a = await vraagHub(p.poort, certVan(data), 'POST', '/api/test/huishouden', {});
  assert.equal(a.status, 200, JSON.stringify(a.body));
});
