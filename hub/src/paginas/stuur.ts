import { pagina } from './html';

// The family link: relatives without the app send photos; the token stays in the fragment, so it never reaches a log.
const SCRIPT = `
const token = decodeURIComponent(location.hash.slice(1));
const $ = (id) => document.getElementById(id);
/** The page's one notice, with one line per file when several were sent. */
function meld(tekst, isFout, regels = []) {
  const m = $('melding');
  $('meldingTekst').textContent = tekst;
  const lijst = $('uitslag');
  lijst.textContent = '';
  for (const r of regels) {
    const li = document.createElement('li');
    li.textContent = r.tekst;
    if (r.fout) li.className = 'mis';
    lijst.appendChild(li);
  }
  lijst.hidden = regels.length === 0;
  m.className = 'melding' + (isFout ? ' fout' : '');
  m.hidden = false;
}
async function post(pad, body) {
  let r;
  try { r = await fetch(pad, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }); }
  catch { throw new Error('Geen verbinding met de fotolijst. Probeer het later nog eens.'); }
  const j = await r.json().catch(() => ({}));
  if (!r.ok) throw new Error(j.fout || ('Er ging iets mis (' + r.status + ')'));
  return j;
}
function verklein(bestand) {
  return new Promise((goed, fout) => {
    const img = new Image();
    img.onload = () => {
      const s = Math.min(1, 1600 / Math.max(img.naturalWidth, img.naturalHeight));
      const c = document.createElement('canvas');
      c.width = Math.round(img.naturalWidth * s); c.height = Math.round(img.naturalHeight * s);
      c.getContext('2d').drawImage(img, 0, 0, c.width, c.height);
      URL.revokeObjectURL(img.src);
      goed(c.toDataURL('image/jpeg', 0.82));
    };
    img.onerror = () => { URL.revokeObjectURL(img.src); fout(new Error('Deze foto kon niet gelezen worden. Kies een andere foto.')); };
    img.src = URL.createObjectURL(bestand);
  });
}
const fotos = (n) => n === 1 ? '1 foto' : n + " foto's";
function toonGekozen() {
  const b = [...$('bestand').files];
  $('gekozen').textContent = b.length ? fotos(b.length) + ' gekozen: ' + b.map((x) => x.name).join(', ') : "Nog geen foto's gekozen.";
}
async function begin() {
  if (!token) { meld('Deze link is niet compleet. Vraag de familie om de link opnieuw te sturen.', true); return; }
  try { const j = await post('/api/familie/controle', { token }); $('wie').textContent = j.naam; $('formulier').hidden = false; }
  catch (e) { meld(e.message, true); }
}
$('bestand').addEventListener('change', toonGekozen);
$('formulier').addEventListener('submit', async (e) => {
  e.preventDefault();
  const bestanden = [...$('bestand').files];
  if (!bestanden.length) { meld('Kies eerst een foto.', true); return; }
  $('knop').disabled = true;
  // Every file is tried: one that cannot be read or is refused does not keep the others back.
  const uitslag = [];
  for (const [i, b] of bestanden.entries()) {
    meld('Foto ' + (i + 1) + ' van ' + bestanden.length + ' versturen…');
    try {
      const data = await verklein(b);
      await post('/api/familie/foto', { token, data, van: $('van').value.trim(), tekst: $('tekst').value.trim() });
      uitslag.push({ naam: b.name, fout: null });
    } catch (e) { uitslag.push({ naam: b.name, fout: e.message }); }
  }
  const gelukt = uitslag.filter((u) => !u.fout).length;
  const n = uitslag.length;
  if (n === 1) meld(gelukt ? 'De foto staat erbij. De fotolijst laat hem binnen een paar minuten zien.' : uitslag[0].fout, !gelukt);
  else if (gelukt === n) meld(fotos(n) + ' staan erbij. De fotolijst laat ze binnen een paar minuten zien.', false);
  else {
    const kop = gelukt === 0 ? 'Geen van de ' + n + " foto's is aangekomen." : gelukt + ' van de ' + n + " foto's " + (gelukt === 1 ? 'staat' : 'staan') + ' erbij; de rest kwam niet aan.';
    meld(kop, true, uitslag.map((u) => ({ tekst: u.naam + ': ' + (u.fout ? u.fout : 'staat erbij.'), fout: !!u.fout })));
  }
  $('bestand').value = '';
  toonGekozen();
  $('knop').disabled = false;
});
begin();
`;

export const STUUR_PAGINA = pagina(
  "Foto's sturen",
  `<h1>Foto's sturen naar de fotolijst van <span id="wie">oma</span></h1>
<p>Kies een of meer foto's. Ze staan binnen een paar minuten op de fotolijst.</p>
<form id="formulier" class="kaart" hidden>
<label for="van">Je naam</label><input type="text" id="van" maxlength="40" autocomplete="given-name" placeholder="Bijvoorbeeld Anna">
<label for="tekst">Bij de foto (mag leeg)</label><input type="text" id="tekst" maxlength="200">
<input type="file" id="bestand" class="bestand" accept="image/*" multiple aria-describedby="gekozen">
<label for="bestand" class="kies">Foto's kiezen</label>
<p id="gekozen" class="gekozen">Nog geen foto's gekozen.</p>
<button id="knop" type="submit">Versturen</button>
</form>
<div id="melding" class="melding" role="status" hidden><p id="meldingTekst"></p><ul id="uitslag" hidden></ul></div>`,
  SCRIPT,
);
