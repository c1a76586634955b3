/*
 * Checks which actions count as use of the frame, and that the time of the last one is stored. A
 * phone sends a message, the frame answers it, and a second hub on the same data folder must
 * report the same time.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestHub, tijdelijkeMap } from './hulp';

// Today's "last used" line reads laatsteBediening: oma answering on the frame is her activity too,
// and a restart of the hub must not forget it.
test("oma's answer on the frame is her last activity, also after a restart of the hub", async () => {
  const data = tijdelijkeMap();
  let hub = await startTestHub({ data });
  try {
    const { sleutel } = await hub.koppel();
    const status = async () => (await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel })).body;
    const bericht = await hub.vraag(
      'POST',
      '/api/beheer/opdracht',
      { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Kom je eten?', tot: null, opties: ['Ja', 'Nee'] } },
      { sleutel },
    );
    assert.equal(bericht.status, 200);
    // A message sent from a phone does not count as her activity.
    assert.equal((await status()).laatsteBediening, null);

    const voor = hub.klok.nu();
    assert.equal((await hub.vraag('POST', '/api/test/lijst', { antwoord: 'Ja' })).status, 200);
    const na = await status();
    assert.equal(na.antwoord?.tekst, 'Ja');
    // The hub sets the time itself, so it is checked against its clock before and after the
    // answer.
    assert.ok(na.laatsteBediening >= voor && na.laatsteBediening <= hub.klok.nu(), `laatsteBediening ${na.laatsteBediening}`);

    await hub.stop();
    hub = await startTestHub({ data });
    // status reads the variable hub at each call, so this asks the restarted hub, with the old
    // key.
    assert.equal((await status()).laatsteBediening, na.laatsteBediening);
  } finally {
    await hub.stop();
  }
});
