// Linking a Google account at "Google" as a family member does it, against a local
// server that speaks Google's OAuth and Calendar endpoints: the consent screen in a
// popup, the calendars and appointments on the Agenda tab, adding one, a grant that
// Google withdraws, linking again and unlinking.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { tsImport } from '../hub/node_modules/tsx/dist/esm/api/index.mjs';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, toegankelijk } from './telefoon.mjs';

const { startNepGoogle, zaaiOma } = await tsImport('../hub/src/__tests__/nep/google.ts', import.meta.url);
const Database = createRequire(import.meta.url)('../hub/node_modules/better-sqlite3');

const TIJD = { timeout: 15000 };
const vandaag = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());
const dag = (n) => {
  const d = new Date(`${vandaag}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};

let nep;
/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  nep = await startNepGoogle();
  zaaiOma(nep, vandaag);
  Object.assign(process.env, {
    VELMORA_HUB_GOOGLE_ID: nep.clientId,
    VELMORA_HUB_GOOGLE_GEHEIM: nep.clientSecret,
    VELMORA_HUB_KLUISSLEUTEL: 'b'.repeat(64),
    VELMORA_HUB_GOOGLE_OAUTH: nep.url,
    VELMORA_HUB_GOOGLE_API: `${nep.url}/`,
  });
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
  await nep?.sluit();
});

/** Presses a link button, allows access on Google's consent screen in the popup, and waits until it has closed. */
async function koppelBijGoogle(p, knop) {
  const [popup] = await Promise.all([p.waitForEvent('popup', TIJD), p.getByRole('button', { name: knop }).click()]);
  await popup.getByText(nep.email).waitFor(TIJD);
  await Promise.all([popup.waitForEvent('close', TIJD), popup.getByRole('button', { name: 'Continue' }).click()]);
  await p.getByText('Google Agenda is gekoppeld. De afspraken staan binnen een paar minuten op de fotolijst.').waitFor(TIJD);
}

test('Google koppelen bij Google zelf: agenda\'s en afspraken, toevoegen, ingetrokken toegang en ontkoppelen', async () => {
  const p = await ingerichteTelefoon(o);
  await p.getByRole('tab', { name: 'Instellingen' }).click();
  await p.getByRole('button', { name: /^Google Agenda/ }).click();
  await p.getByText('Nog geen Google-account gekoppeld').waitFor(TIJD);

  await koppelBijGoogle(p, 'Google-account koppelen');
  await p.getByText('De afspraken komen binnen').waitFor(TIJD);
  await p.getByRole('button', { name: `${nep.email}, Hoofdagenda, Staat aan` }).waitFor(TIJD);
  await p.getByRole('button', { name: 'Familie, uit' }).waitFor();
  await p.getByRole('button', { name: 'Feestdagen in Nederland, uit' }).waitFor();
  await toegankelijk(p, 'google, gekoppeld bij Google');

  // Kept sealed in the hub's database: no token Google handed out is in it.
  const db = new Database(join(o.hub.data, 'hub.db'), { readonly: true });
  const opgeslagen = db.prepare("SELECT waarde FROM waarden WHERE sleutel = 'googleKoppeling'").get().waarde;
  db.close();
  assert.match(JSON.parse(opgeslagen).token, /^v1\./);
  for (const token of nep.uitgegeven()) assert.ok(!opgeslagen.includes(token));

  await p.getByRole('button', { name: 'Familie, uit' }).click();
  await p.getByRole('button', { name: 'Familie, Staat aan' }).waitFor(TIJD);

  // The Agenda tab: the weekly appointment twice, the two-day market on both days, the family's visit.
  await p.getByRole('button', { name: 'Terug' }).click();
  await p.getByRole('tab', { name: 'Agenda' }).click();
  await p.getByText('Gekoppeld met Google Agenda.').waitFor(TIJD);
  const rij = (titel) => p.getByRole('button', { name: new RegExp(`^${titel}, `) });
  await rij('Huisarts').waitFor(TIJD);
  // The hub may still be fetching the calendar just switched on: wait for the second of each.
  await rij('Gym in het buurthuis').nth(1).waitFor(TIJD);
  await rij('Kerstmarkt').nth(1).waitFor(TIJD);
  assert.equal(await rij('Gym in het buurthuis').count(), 2);
  assert.equal(await rij('Kerstmarkt').count(), 2);
  await p.getByText('Hele dag, Dorpsplein').first().waitFor();
  await p.getByText('Bezoek van Sanne').waitFor();
  assert.equal(await p.getByText('Te ver weg').count(), 0);
  await p.getByText('De agenda is bijgewerkt').waitFor();
  await toegankelijk(p, 'agenda uit Google');

  await p.getByRole('button', { name: 'Afspraak toevoegen', exact: true }).first().click();
  await p.getByRole('heading', { name: 'Nieuwe afspraak' }).waitFor(TIJD);
  await p.getByRole('textbox', { name: 'Naam' }).fill('Kapper');
  await p.locator('input[type="date"]').fill(dag(5));
  await p.locator('input[type="time"]').fill('14:00');
  await p.getByRole('button', { name: 'Toevoegen' }).click();
  await p.getByRole('heading', { name: 'Nieuwe afspraak' }).waitFor({ state: 'detached', ...TIJD });
  const kapper = nep.events.get(nep.email).find((e) => e.summary === 'Kapper');
  assert.deepEqual([kapper?.start, kapper?.end], [
    { dateTime: `${dag(5)}T14:00:00`, timeZone: 'Europe/Amsterdam' },
    { dateTime: `${dag(5)}T15:00:00`, timeZone: 'Europe/Amsterdam' },
  ]);
  await rij('Kapper').waitFor(TIJD);

  // The family withdraws access at Google: the tab asks to link again.
  nep.trekIn();
  await p.getByRole('button', { name: 'Nu ophalen bij Google' }).click();
  await p.getByRole('heading', { name: 'Koppel Google Agenda opnieuw' }).waitFor(TIJD);
  await p.getByText('Google Agenda geeft de hub geen toegang meer. Koppel Google Agenda opnieuw.').waitFor();
  await p.getByText('De agenda is niet bijgewerkt').waitFor();
  await toegankelijk(p, 'agenda, opnieuw koppelen');

  await p.getByRole('button', { name: 'Opnieuw koppelen' }).click();
  await p.getByRole('heading', { name: 'Google Agenda' }).waitFor(TIJD);
  await koppelBijGoogle(p, 'Opnieuw koppelen');
  await p.getByRole('heading', { name: 'Afspraken toevoegen vanuit de app' }).waitFor({ state: 'detached', ...TIJD });

  await p.getByRole('button', { name: 'Ontkoppelen' }).click();
  await p.getByRole('alertdialog', { name: 'Google Agenda ontkoppelen?' }).getByRole('button', { name: 'Ontkoppelen' }).click();
  await p.getByText('Google Agenda is ontkoppeld.').waitFor(TIJD);
  assert.equal(nep.ingetrokken.length, 1, 'the new grant is revoked at Google');
  await p.getByText('Nog geen Google-account gekoppeld').waitFor(TIJD);
  assert.deepEqual(p.fouten, []);
});
