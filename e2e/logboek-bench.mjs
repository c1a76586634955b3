// Benchmark: the log book with 300 and with 3000 lines in the web build.
// Prints, per size, the time from the log record's arrival to the first frame painted with it,
// and how many row components are mounted; it never fails on speed. 300 lines: a fresh visit.
// 3000 lines: the answer to the ninth "Meer laden", with the list scrolled down to that button.
import { bouwWeb } from '../scripts/werk.mjs';
import { startOmgeving } from './omgeving.mjs';
import { koppel, richtIn } from './telefoon.mjs';
import { schrijfLog } from './logboek-hulp.mjs';

const TIJD = { timeout: 120000 };
const RONDES = 3;
const RIJ = '[role="button"][aria-label^="Weer online"]';

await bouwWeb();
const o = await startOmgeving();
try {
  const p = await o.telefoon();
  await koppel(p, o.hub.koppelcode);
  await richtIn(p, { naam: 'Bank' });
  await schrijfLog(o, 'Scherm weer online', 3000);

  // Before the app starts: room for every resource entry, and a frame clock that notes the first
  // frame in which a row is in the page (a rAF callback runs just before that frame is painted).
  await p.addInitScript((rij) => {
    performance.setResourceTimingBufferSize(5000);
    const w = /** @type {any} */ (window);
    w.__eersteRij = 0;
    const kijk = () => {
      if (!w.__eersteRij && document.querySelector(rij)) w.__eersteRij = performance.now();
      if (!w.__eersteRij) requestAnimationFrame(kijk);
    };
    requestAnimationFrame(kijk);
  }, RIJ);

  /** responseEnd of the log request for `aantal` lines, on the page's clock. */
  const aankomst = (aantal) =>
    p.evaluate((a) => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.includes(`/api/beheer/logboek?aantal=${a}`));
      return e.length ? e[e.length - 1].responseEnd : NaN;
    }, aantal);
  const rijen = async () => {
    await p.waitForTimeout(1000);
    return p.locator(RIJ).count();
  };

  async function eerste300() {
    await p.goto(o.adres + '/logboek');
    await p.waitForFunction(() => /** @type {any} */ (window).__eersteRij > 0, null, TIJD);
    const geschilderd = await p.evaluate(() => /** @type {any} */ (window).__eersteRij);
    return { ms: geschilderd - (await aankomst(300)), rijen: await rijen() };
  }

  /** Opens the log book and presses "Meer laden" until 3000 lines are asked; measures the last answer. */
  async function tot3000() {
    await eerste300();
    const meer = p.getByRole('button', { name: 'Meer laden' });
    const rust = () =>
      p.waitForFunction(() => document.querySelector('[aria-label="Meer laden"]')?.getAttribute('aria-disabled') !== 'true', null, TIJD);
    for (let aantal = 600; aantal <= 3000; aantal += 300) {
      await meer.waitFor(TIJD);
      await rust();
      if (aantal === 3000) {
        // Busy (disabled, with a spinner) from the press until the record with the new count is shown.
        await p.evaluate(() => {
          const w = /** @type {any} */ (window);
          w.__klaar = 0;
          let gezienBezig = false;
          const kijk = () => {
            const bezig = document.querySelector('[aria-label="Meer laden"]')?.getAttribute('aria-disabled') === 'true';
            if (bezig) gezienBezig = true;
            if (gezienBezig && !bezig) w.__klaar = performance.now();
            else requestAnimationFrame(kijk);
          };
          requestAnimationFrame(kijk);
        });
      }
      const patroon = new RegExp(`/api/beheer/logboek\\?aantal=${aantal}(&|$)`);
      const antwoord = p.waitForResponse((r) => patroon.test(r.url()), TIJD);
      // By keyboard: a pointer click can land on a row that the list mounts under it while it scrolls.
      await meer.focus();
      await p.keyboard.press('Enter');
      await antwoord;
    }
    await p.waitForFunction(() => /** @type {any} */ (window).__klaar > 0, null, TIJD);
    const geschilderd = await p.evaluate(() => /** @type {any} */ (window).__klaar);
    const ms = geschilderd - (await aankomst(3000));
    const onderaan = await rijen();
    // Back at the top, where the 300-line visit is measured.
    await p.getByTestId('paginainhoud').evaluate((el) => {
      el.scrollTop = 0;
    });
    return { ms, rijen: onderaan, boven: await rijen() };
  }

  const mediaan = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const uitslag = {};
  for (const [naam, meet] of [
    ['300', eerste300],
    ['3000', tot3000],
  ]) {
    const rondes = [];
    for (let i = 0; i < RONDES; i++) rondes.push(await meet());
    uitslag[naam] = { ms: mediaan(rondes.map((r) => r.ms)), rijen: mediaan(rondes.map((r) => r.rijen)), rondes };
    if (naam === '3000') uitslag[naam].boven = mediaan(rondes.map((r) => r.boven));
  }

  console.log('Logboek in de web-build (mediaan van %d rondes)', RONDES);
  for (const [naam, u] of Object.entries(uitslag)) {
    console.log(
      `  ${naam.padStart(4)} regels: aankomst tot eerste geschilderde rijen ${u.ms.toFixed(1)} ms, ${u.rijen} rijen gemonteerd (rondes: ${u.rondes
        .map((r) => `${r.ms.toFixed(1)} ms/${r.rijen}`)
        .join(', ')})`,
    );
  }
  console.log(`  3000 regels, teruggescrold naar boven: ${uitslag['3000'].boven} rijen gemonteerd`);
  const factor = uitslag['3000'].ms / uitslag['300'].ms;
  console.log(`  3000 t.o.v. 300: ${factor.toFixed(2)}× de tijd, ${(uitslag['3000'].rijen / uitslag['300'].rijen).toFixed(2)}× de rijen`);
} finally {
  await o.sluit();
}
