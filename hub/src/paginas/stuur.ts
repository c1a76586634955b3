import { pagina } from './html';

// The family link: relatives without the app send photos; the token stays in the fragment, so it never reaches a log.
const SCRIPT = `
const token = decodeURIComponent(location.hash.slice(1));
const $ = (id) => document.getElementById(id);
function meld(tekst, isFout) { const m = $('melding'); m.textContent = tekst; m.className = 'melding' + (isFout ? ' fout' : ''); m.hidden = false; }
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
    img.onerror = () => fout(new Error('Deze foto kon niet gelezen worden. Kies een andere foto.'));
    img.src = URL.createObjectURL(bestand);
  });
}
async function begin() {
  if (!token) { meld('Deze link is niet compleet. Vraag de familie om de link opnieuw te sturen.', true); return; }
  try { const j = await post('/api/familie/controle', { token }); $('wie').textContent = j.naam; $('formulier').hidden = false; }
  catch (e) { meld(e.message, true); }
}
$('formulier').addEventListener('submit', async (e) => {
  e.preventDefault();
  const bestanden = [...$('bestand').files];
  if (!bestanden.length) { meld('Kies eerst een foto.', true); return; }
  $('knop').disabled = true;
  let gelukt = 0;
  try {
    for (const [i, b] of bestanden.entries()) {
      meld('Foto ' + (i + 1) + ' van ' + bestanden.length + ' versturen…');
      const data = await verklein(b);
      await post('/api/familie/foto', { token, data, van: $('van').value.trim(), tekst: $('tekst').value.trim() });
      gelukt++;
    }
    meld(gelukt === 1 ? 'De foto staat erbij. De fotolijst laat hem binnen een paar minuten zien.' : gelukt + " foto's staan erbij.");
    $('bestand').value = '';
  } catch (e) { meld(e.message, true); }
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
<label for="bestand">Foto's</label><input type="file" id="bestand" accept="image/*" multiple>
<button id="knop" type="submit">Versturen</button>
</form>
<p id="melding" class="melding" role="status" hidden></p>`,
  SCRIPT,
);
