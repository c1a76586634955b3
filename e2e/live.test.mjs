// Meekijken: a family member watches oma's screen from Today, presses a key,
// answers the message by tapping its button in the picture, does the same in
// full screen, and leaves again.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startOmgeving } from './omgeving.mjs';
import { ingerichteTelefoon, sleutelVan, toegankelijk } from './telefoon.mjs';
import { beeldVak, puntVolledig, wachtOp } from './live-hulp.mjs';

/** @type {Awaited<ReturnType<typeof startOmgeving>>} */
let o;
before(async () => {
  o = await startOmgeving();
});
after(async () => {
  await o?.sluit();
});

const BEELD = 'Live beeld van de fotolijst. Tik om te tikken, sleep om te vegen.';
const TIJD = { timeout: 20000 };

const zetLijst = async (velden) => {
  const r = await o.vraag('/api/test/lijst', { body: velden });
  assert.equal(r.status, 200, `testbediening: ${JSON.stringify(r.json)}`);
};
const logRegels = async (sleutel) => (await o.vraag('/api/beheer/status', { sleutel })).json.log ?? [];

test('meekijken vanaf Vandaag: beeld, toets, antwoord via het beeld, volledig scherm, sluiten; offline met "laatst gezien"', async () => {
  const p = await ingerichteTelefoon(o);
  await zetLijst({ online: true, slaapt: false });
  const { sleutel } = await sleutelVan(p);
  const bericht = await o.vraag('/api/beheer/opdracht', {
    sleutel,
    body: { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Kom je zondag eten?', tot: null, opties: ['Ja', 'Nee'] } },
  });
  assert.equal(bericht.status, 200);

  const eigenNu = () => p.evaluate(() => JSON.parse(localStorage.getItem('velmora.logboek.eigen') ?? '[]'));
  const eigenVoor = (await eigenNu()).length;
  await p.getByRole('button', { name: 'Meekijken' }).click();
  await p.getByRole('heading', { name: 'Meekijken' }).waitFor(TIJD);
  const beeld = p.getByRole('img', { name: BEELD });
  await beeld.waitFor(TIJD);
  await p.getByText('Tik op het beeld om op de fotolijst te tikken.').waitFor();
  await p.waitForFunction(() => {
    const img = document.querySelector('[data-testid="vlak"] img');
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:');
  }, null, TIJD);
  await toegankelijk(p, 'meekijken, staand');

  await p.getByRole('button', { name: 'Scherm aan' }).click();
  await wachtOp(async () => (await logRegels(sleutel)).some((r) => r.tekst.endsWith('Toets Scherm aan')), 'toets komt niet aan');

  // The answer button as the frame draws it, and where that lies in this page's picture.
  let knop;
  await wachtOp(async () => {
    knop = (await o.vraag('/api/test/lijst/knoppen')).json.knoppen?.find((k) => k.label === 'Ja');
    return !!knop;
  }, 'geen knop "Ja" op de fotolijst');
  const vak = await beeldVak(p);
  await p.mouse.click(vak.x + (knop.x + knop.b / 2) * vak.w, vak.y + (knop.y + knop.h / 2) * vak.h);
  await wachtOp(async () => (await o.vraag('/api/beheer/status', { sleutel })).json.antwoord?.tekst === 'Ja', 'het antwoord komt niet aan');

  // A drag that ends far outside the picture is a swipe, sent with its end clamped.
  await p.mouse.move(vak.x + vak.w * 0.6, vak.y + vak.h * 0.3);
  await p.mouse.down();
  await p.mouse.move(vak.x + vak.w * 0.3, vak.y + vak.h * 0.31, { steps: 4 });
  await p.mouse.move(vak.x - 300, vak.y + vak.h * 0.32, { steps: 4 });
  await p.mouse.up();
  await wachtOp(async () => (await logRegels(sleutel)).some((r) => r.tekst.endsWith('Veeg naar links')), 'de veeg komt niet aan');

  // Full screen: the keys wait behind the gear, and a new message is answered in the picture turned the other way.
  const tweede = await o.vraag('/api/beheer/opdracht', {
    sleutel,
    body: { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Bel je morgen?', tot: null, opties: ['Ja', 'Nee'] } },
  });
  assert.equal(tweede.status, 200);
  await p.getByRole('button', { name: 'Volledig scherm, houd je telefoon dwars' }).click();
  await p.getByText('Houd je telefoon dwars. Tik op het tandwiel voor de knoppen, sleep het als het in de weg zit.').waitFor();
  const tikTandwiel = async () => {
    const tandwiel = p.getByRole('button', { name: 'Knoppen voor de fotolijst' });
    await tandwiel.waitFor();
    const b = await tandwiel.boundingBox();
    await p.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  };
  await tikTandwiel();
  const harder = p.getByRole('button', { name: 'Harder' });
  await harder.waitFor();
  await toegankelijk(p, 'meekijken, volledig scherm met knoppen');
  const keerHarder = async () => (await logRegels(sleutel)).filter((r) => r.tekst.endsWith('Toets Harder')).length;
  const harderVoor = await keerHarder();
  await harder.click();
  await harder.click(); // the panel stays open for stepping the volume
  await wachtOp(async () => (await keerHarder()) === harderVoor + 2, 'twee keer Harder komt niet aan');
  await p.getByRole('button', { name: 'Draai om' }).click();
  await harder.waitFor({ state: 'detached' });
  let nee;
  await wachtOp(async () => {
    nee = (await o.vraag('/api/test/lijst/knoppen')).json.knoppen?.find((k) => k.label === 'Nee');
    return !!nee;
  }, 'geen knop "Nee" op de fotolijst');
  const plek = await puntVolledig(p, nee.x + nee.b / 2, nee.y + nee.h / 2, true);
  await p.mouse.click(plek.x, plek.y);
  await wachtOp(async () => (await o.vraag('/api/beheer/status', { sleutel })).json.antwoord?.tekst === 'Nee', 'het antwoord in volledig scherm komt niet aan');
  // Without a mouse: the gear takes the keyboard's focus and opens the panel on Enter.
  await p.getByRole('button', { name: 'Knoppen voor de fotolijst' }).focus();
  await p.keyboard.press('Enter');
  await p.getByRole('button', { name: 'Rechtop' }).click();
  await p.getByRole('heading', { name: 'Meekijken' }).waitFor();
  await beeld.waitFor(); // the picture survives the layout change

  await p.getByRole('button', { name: 'Sluiten' }).click();
  await p.getByRole('button', { name: 'Meekijken' }).waitFor(TIJD);
  await wachtOp(async () => (await logRegels(sleutel)).some((r) => r.tekst === 'Sanne: live meekijken gestopt'), 'de hub sluit de socket niet');

  await p.getByRole('tab', { name: /Berichten/ }).or(p.getByRole('button', { name: /^Berichten/ })).first().click();
  await p.getByText(/^Oma antwoordde "Nee" om \d\d:\d\d$/).first().waitFor(TIJD);

  // Opening and closing each recorded an own change, near the hub's lines for them: not news in the log book.
  const eigen = (await eigenNu()).slice(eigenVoor);
  assert.equal(eigen.length, 2);
  const kijk = (await logRegels(sleutel)).filter((r) => /live meekijken (gestart|gestopt)$/.test(r.tekst));
  assert.deepEqual(kijk.map((r) => r.tekst).sort(), ['Sanne: live meekijken gestart', 'Sanne: live meekijken gestopt']);
  for (const r of kijk) assert.ok(eigen.some((e) => Math.abs(r.tijd - e) < 20000), `${r.tekst} ligt niet bij een eigen wijziging`);
  await p.goto(o.adres + '/logboek');
  for (const titel of ['Meekijken gestart', 'Meekijken gestopt']) {
    const rij = p.getByRole('button', { name: new RegExp(titel) }).first();
    await rij.waitFor(TIJD);
    const naam = (await rij.getAttribute('aria-label')) ?? (await rij.innerText());
    // A new event's row reads "{titel}, Nieuw, {tijd}…"; this one must go straight to its time.
    assert.match(naam, new RegExp(`^${titel}, \\d\\d:\\d\\d`), `${titel} is als nieuw gemarkeerd: ${naam}`);
  }

  // The frame offline: no picture comes, and the page says when it was last seen.
  await zetLijst({ online: false });
  await p.goto(o.adres + '/');
  await p.getByRole('button', { name: 'Meekijken' }).click();
  await p
    .getByText(/^De fotolijst is nu niet bereikbaar \(laatst gezien .+\)\. Kijk of hij aan staat en wifi heeft\.$/)
    .waitFor(TIJD);
  assert.equal(await p.getByRole('img', { name: BEELD }).count(), 0);
  assert.ok(await p.getByRole('button', { name: 'Harder' }).isDisabled());
  assert.deepEqual(p.fouten, []);
});

test('volledig scherm op een tablet, liggend 1280×800 en staand 800×1280: het beeld rechtop en heel, een tik komt aan waar hij te zien is', async () => {
  const p = await ingerichteTelefoon(o);
  await zetLijst({ online: true, slaapt: false });
  const { sleutel } = await sleutelVan(p);
  const vraag = async (tekst) => {
    const r = await o.vraag('/api/beheer/opdracht', { sleutel, body: { type: 'bericht', waarde: { van: 'Sanne', tekst, tot: null, opties: ['Ja', 'Nee'] } } });
    assert.equal(r.status, 200);
  };
  for (const [w, h, antwoord] of [
    [1280, 800, 'Ja'],
    [800, 1280, 'Nee'],
  ]) {
    await vraag(`Vraag op ${w}×${h}?`);
    await p.setViewportSize({ width: w, height: h });
    await p.goto(o.adres + '/live');
    await p.getByRole('button', { name: 'Volledig scherm, houd je telefoon dwars' }).click();
    await p.getByText('Tik op het tandwiel voor de knoppen, sleep het als het in de weg zit.', { exact: true }).waitFor(TIJD);
    const vorm = await p.evaluate(() => {
      const box = document.querySelector('[data-testid="draaibox"]');
      const r = box.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height, draai: getComputedStyle(box).transform };
    });
    assert.deepEqual(vorm, { x: 0, y: 0, w, h, draai: 'none' }, `${w}×${h}`);
    // Fitted whole into the window, upright: it fills the window along one side.
    const vak = await beeldVak(p);
    assert.ok(vak.x >= 0 && vak.y >= 0 && vak.x + vak.w <= w + 0.5 && vak.y + vak.h <= h + 0.5, `${w}×${h}: ${JSON.stringify(vak)}`);
    assert.ok(Math.abs(vak.w - w) < 1 || Math.abs(vak.h - h) < 1, `${w}×${h}: niet passend: ${JSON.stringify(vak)}`);
    let knop;
    await wachtOp(async () => {
      knop = (await o.vraag('/api/test/lijst/knoppen')).json.knoppen?.find((k) => k.label === antwoord);
      return !!knop;
    }, `geen knop "${antwoord}" op de fotolijst`);
    await p.mouse.click(vak.x + (knop.x + knop.b / 2) * vak.w, vak.y + (knop.y + knop.h / 2) * vak.h);
    await wachtOp(async () => (await o.vraag('/api/beheer/status', { sleutel })).json.antwoord?.tekst === antwoord, `${w}×${h}: het antwoord komt niet aan`);
    await p.getByRole('button', { name: 'Knoppen voor de fotolijst' }).focus();
    await p.keyboard.press('Enter');
    await p.getByRole('button', { name: 'Rechtop' }).waitFor();
    assert.equal(await p.getByRole('button', { name: 'Draai om' }).count(), 0);
    await toegankelijk(p, `meekijken, volledig scherm op ${w}×${h}`);
    if (process.env.VELMORA_SCHERMAFDRUK) await p.screenshot({ path: `${process.env.VELMORA_SCHERMAFDRUK}/live-${w}x${h}.png` });
  }
  assert.deepEqual(p.fouten, []);
});

