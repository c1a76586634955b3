// The restore drill: the documented backup (deploy/backup.sh) while phones upload, restored
// (deploy/terugzetten.sh) into a new database and folder, and the service started on it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import jpeg from 'jpeg-js';
import { startProces, startProcessen, versDatabase, type Proces } from './processen';
import { alsData, opruimer, testJpeg, tijdelijkeMap, vraagHub } from './hulp';
import { zodra } from './bijwerken';

const CLUSTER = process.env.VELMORA_TEST_DATABASE;
/**
 * Any non-empty VELMORA_EIS_NGINX counts as having rsync, so there the test runs, and fails if the
 * program is absent, instead of being skipped.
 */
const RSYNC = ['/usr/bin/rsync', '/bin/rsync'].some((p) => fs.existsSync(p)) || Boolean(process.env.VELMORA_EIS_NGINX); // CI installs it;
/**
 * Either the reason to skip or false, which lets the test run; a missing database is reported
 * before a missing rsync.
 */
const zonder = !CLUSTER ? 'needs a PostgreSQL cluster' : !RSYNC ? 'needs rsync (Debian: apt-get install rsync)' : false;
const DEPLOY = path.resolve(__dirname, '..', '..', 'deploy');
const draai = promisify(execFile);

test('restore drill: a backup taken during uploads, restored into a new database and folder, serves every photo it lists, complete', { skip: zonder }, async (t) => {
  const ruim = opruimer(t);
  const data = tijdelijkeMap();
  const db = await versDatabase(CLUSTER!);
  const nieuwDb = await versDatabase(CLUSTER!);
  ruim(() => Promise.all([db.weg(), nieuwDb.weg()]));
  const args = ['--dienst', '--testbediening', '--geen-lijst-simulatie', '--max-fotos', '10000', '--max-verzoeken', '100000'];
  const p = await startProcessen(2, { data, database: db.url, args });
  // A copy of the list, so that the restored hub can be added later: the cleanup reads the list
  // only when it runs and so stops that one too.
  const alle: Proces[] = [...p];
  ruim(() => Promise.all(alle.map((x) => x.stop())));
  const cert = fs.readFileSync(path.join(data, 'tls', 'cert.pem'), 'utf8');

  const huizen: { sleutel: string; bevestigd: { id: string; tijd: number }[] }[] = [];
  for (let h = 0; h < 2; h++) {
    // Both households are made through the first process, but the second one pairs its phone
    // through the other.
    const hh = (await vraagHub(p[0]!.poort, cert, 'POST', '/api/test/huishouden', {})).body;
    const k = await vraagHub(p[h]!.poort, cert, 'POST', '/api/app/koppel', { code: hh.koppelcode, naam: 'Sanne', platform: 'android' });
    huizen.push({ sleutel: k.body.sleutel, bevestigd: [] });
  }
  let klaar = false;
  // Each household uploads one photo at a time and switches process with every photo: household 0
  // starts at process 0, household 1 at process 1. klaar is read only between uploads, so one
  // under way is finished and recorded.
  const werk = huizen.map(async (huis, h) => {
    for (let i = 0; !klaar; i++) {
      const a = await vraagHub(p[(h + i) % 2]!.poort, cert, 'POST', '/api/beheer/fotos', { data: alsData(testJpeg(64, 48, 30 + (i % 200))), tekst: `foto ${i}`, van: 'Sanne' }, { sleutel: huis.sleutel });
      assert.equal(a.status, 200, JSON.stringify(a.body));
      // The time is taken after the answer, so a time before the backup's start means the hub had
      // already acknowledged the photo by then.
      huis.bevestigd.push({ id: a.body.foto.id, tijd: Date.now() });
    }
  });
  const backup = path.join(tijdelijkeMap(), 'velmora-backup');
  const env = { ...process.env, VELMORA_DATABASE: db.url, VELMORA_HUB_DATA: data };
  let begin = 0;
  let tijdens = 0;
  try {
    await zodra(() => huizen.every((h) => h.bevestigd.length >= 5), 'photos before the backup');
    begin = Date.now();
    const n = huizen.reduce((s, h) => s + h.bevestigd.length, 0);
    await draai(path.join(DEPLOY, 'backup.sh'), [backup], { env });
    tijdens = huizen.reduce((s, h) => s + h.bevestigd.length, 0) - n;
  } finally {
    // Also reached when the backup fails: without it the upload loops would never end. Awaiting
    // them brings out a failed upload as well.
    klaar = true;
    await Promise.all(werk);
  }
  // Without uploads during the backup the drill would not have tested a copy taken under load.
  assert.ok(tijdens > 0, 'photos were uploaded while the backup ran');
  await Promise.all(p.map((x) => x.stop()));

  const terug = path.join(tijdelijkeMap(), 'data');
  await draai(path.join(DEPLOY, 'terugzetten.sh'), [backup], { env: { ...process.env, VELMORA_DATABASE: nieuwDb.url, VELMORA_HUB_DATA: terug } });
  const hersteld = await startProces({ data: terug, database: nieuwDb.url, args });
  alle.push(hersteld);
  assert.deepEqual((await vraagHub(hersteld.poort, cert, 'GET', '/gereed')).body, { gereed: true });
  let gelijst = 0;
  let voor = 0;
  for (const huis of huizen) {
    const lijst = await vraagHub(hersteld.poort, cert, 'GET', '/api/beheer/fotos', undefined, { sleutel: huis.sleutel });
    assert.equal(lijst.status, 200, 'the phone keys of the backup work');
    const ids = new Set<string>(lijst.body.fotos.map((f: { id: string }) => f.id));
    gelijst += ids.size;
    for (const id of ids) {
      const plaatje = await vraagHub(hersteld.poort, cert, 'GET', `/api/beheer/foto/${id}.jpg`, undefined, { sleutel: huis.sleutel });
      assert.equal(plaatje.status, 200, `photo ${id} has its file`);
      assert.equal(jpeg.decode(plaatje.ruw).width, 64, `photo ${id} is complete`);
    }
    // Only photos acknowledged before the backup began must be present. Later ones may be in it or
    // not, but one that is listed must have its image, which the loop above checks.
    const eerder = huis.bevestigd.filter((b) => b.tijd < begin);
    voor += eerder.length;
    for (const b of eerder) assert.ok(ids.has(b.id), `photo ${b.id}, acknowledged before the backup began, is restored`);
  }
  // JSON lines are the log and are left out; the remaining console lines may not mention an error
  // or a warning, except a "Let op" about the certificate.
  const uitvoer = hersteld.uitvoer().split('\n').filter((r) => r && !r.startsWith('{'));
  assert.deepEqual(uitvoer.filter((r) => /\b(fout|error|let op)/i.test(r) && !/Let op: .*certifica/i.test(r)), [], 'the restored hub starts clean');
  console.log(`restore drill: ${voor} photos acknowledged before the backup, ${tijdens} during it; ${gelijst} restored, each with its complete file`);
});
