/*
 * Checks that the demo's invented past fits the clock. The first test feeds `demoNacht` fixed
 * moments and compares the night and the tap it returns; the second starts a demo hub and compares
 * the frame's status with the log book, which must tell the same story.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { demoNacht } from '../demo';
import { moment } from '../lijst/tijd';
import { startTestHub } from './hulp';

test("the demo's night follows the day parts: asleep from 22:00 to 07:00, oma's tap while the frame was awake", () => {
  const t = (dag: number, uur: number, min = 0) => moment(2027, 1, dag, uur) + min * 60_000;
  const dagdelen = { ochtend: 7, nacht: 22 };
  const gevallen: [string, number, { slaap: number; wakker: number; tik: number }][] = [
    ['noon', t(5, 12), { slaap: t(4, 22), wakker: t(5, 7), tik: t(5, 11) }],
    ['just after waking', t(5, 7, 20), { slaap: t(4, 22), wakker: t(5, 7), tik: t(5, 7) }],
    ['late evening, asleep', t(5, 23, 45), { slaap: t(5, 22), wakker: t(6, 7), tik: t(5, 21, 30) }],
    ['the small hours', t(6, 3), { slaap: t(5, 22), wakker: t(6, 7), tik: t(5, 21, 30) }],
  ];
  // At 03:00 on day 6 the night began on day 5, so the tap is 21:30 that evening. At noon it is an
  // hour back, but at 07:20 that would fall in the night, so 07:00 is expected.
  for (const [naam, nu, verwacht] of gevallen) assert.deepEqual(demoNacht(nu, dagdelen), verwacht, naam);
});

test("the demo's frame state and its log lines agree: oma's last activity is the tap in the log book", async (t) => {
  const hub = await startTestHub({ demo: true });
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel('Piet');
  const status = (await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel })).body;
  const log: { tijd: number; tekst: string }[] = (await hub.vraag('GET', '/api/beheer/logboek?aantal=200', undefined, { sleutel })).body.log;
  // `find` takes the first hit, which is the latest tap because the log book lists the newest
  // first.
  const tik = log.find((r) => r.tekst.startsWith('Bediening op Fotolijst'));
  assert.ok(tik && typeof status.laatsteBediening === 'number');
  assert.equal(status.laatsteBediening, tik.tijd);
  // Asleep now exactly when the newest sleep line says so.
  const slaap = log.find((r) => r.tekst.startsWith('Fotolijst slaapt') || r.tekst === 'Fotolijst is wakker');
  // Without any sleep line the right side is `undefined`, and the strict comparison fails instead
  // of passing unnoticed.
  assert.equal(status.lijst.slaapTot !== undefined, slaap?.tekst.startsWith('Fotolijst slaapt'));
  assert.ok(log.every((r) => r.tijd <= hub.klok.nu()), 'nothing in the log book lies ahead');
});
