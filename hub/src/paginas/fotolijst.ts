// The frame page: opened once in a tablet's or a TV's browser, it is oma's fotolijst.
// The hub draws the screen for this page's size; the page shows the picture full-screen
// and sends touches back as positions, so the live view shows exactly this screen.
// Until the family lets it in, the page asks for a one-time code and shows nothing else.
// While no fresh picture comes (the hub away, the Wi-Fi gone) the page draws the clock block
// itself, in the frame's typeface, so oma never sees a time that is not now.

// The frame's typeface for the clock block the page draws itself (latin, and latin-ext for names).
export const LETTERS = ['latin-400', 'latin-700', 'latin-ext-400', 'latin-ext-700'] as const;
const LETTER_STIJL = LETTERS.map((l) => {
  const [deel, gewicht] = [l.slice(0, l.lastIndexOf('-')), l.slice(l.lastIndexOf('-') + 1)];
  return `@font-face{font-family:"Fotolijst ${deel}";font-weight:${gewicht};font-display:block;src:url(/fotolijst/letter-${l}.woff2) format("woff2")}`;
}).join('\n');

const STIJL = `
html,body{margin:0;height:100%;background:#0E3550;overflow:hidden;touch-action:none;user-select:none;-webkit-user-select:none}
body{font-family:system-ui,sans-serif;color:#0E3550}
main{position:fixed;inset:0;display:flex;flex-direction:column}
#vlak{position:relative;flex:1;min-height:0}
#scherm{position:absolute;inset:0}
#beeld{position:absolute;inset:0;width:100%;height:100%;object-fit:contain;display:block}
#klok{position:absolute;display:block;pointer-events:none}
#knoppen button{position:absolute;background:transparent;border:0;padding:0;margin:0;cursor:pointer}
#knoppen button:focus-visible{outline:6px solid #FFD24A;outline-offset:2px}
#melding{flex:none;margin:0;background:#FFF3C4;color:#3A2414;padding:12px 18px;font-size:clamp(20px,3vmin,28px);text-align:center}
#melding:empty{display:none}
#toelaten{position:absolute;inset:0;overflow:auto;background:#F3FBFC;padding:6vmin;box-sizing:border-box;touch-action:auto;user-select:text}
#toelaten h1{font-size:clamp(28px,5vmin,48px);margin:0 0 16px}
#toelaten p{font-size:clamp(20px,3.2vmin,30px);line-height:1.45;max-width:36em}
#toelaten label{display:block;font-weight:700;font-size:clamp(20px,3.2vmin,30px);margin:24px 0 8px}
#code{letter-spacing:.1em;text-transform:uppercase}
#toelaten input{font-size:clamp(28px,5vmin,44px);padding:12px 16px;border:2px solid #0E3550;border-radius:12px;width:14em;max-width:100%;box-sizing:border-box}
#toelaten button{display:block;font-size:clamp(22px,3.6vmin,34px);padding:16px 28px;min-height:72px;border:0;border-radius:14px;background:#0E3550;color:#fff;margin-top:20px;cursor:pointer}
#toelatenFout{color:#8A1C1C;font-weight:700}
.weg{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
[hidden]{display:none!important}
`;

const SCRIPT = String.raw`
(() => {
  'use strict';
  const OPSLAG = 'velmora.fotolijst';
  const MAX_MAAT = 2560;
  const beeld = document.getElementById('beeld');
  const klokDoek = document.getElementById('klok');
  const knoppenVak = document.getElementById('knoppen');
  const melding = document.getElementById('melding');
  const scherm = document.getElementById('scherm');
  const toelaten = document.getElementById('toelaten');
  const form = document.getElementById('toelatenForm');
  const invoer = document.getElementById('code');
  const foutTekst = document.getElementById('toelatenFout');
  const naamVeld = document.getElementById('lijstNaam');
  const nieuwGezin = document.getElementById('nieuwGezin');
  // On the service a new page asks first: a household of its own, or the family's with their code.
  const DIENST = document.body.dataset.dienst === 'ja';

  // A frame set up by hand is opened once as /fotolijst#<its key>; the key then lives in the page's storage only.
  const uitAdres = location.hash.slice(1);
  if (/^[A-Za-z0-9_-]{43}$/.test(uitAdres)) localStorage.setItem(OPSLAG, uitAdres);
  if (location.hash) history.replaceState(null, '', location.pathname);
  let sleutel = localStorage.getItem(OPSLAG);
  let ws = null;
  let wacht = 1000; // reconnecting: 1 s, doubling to 30 s
  let stilKlok = null;
  let herKlok = null;
  let url = null;
  let knoppen = [];
  let wekslot = null;
  let tijd = null; // the clock block of the picture on show, and what it says in the hours to come

  // The notice has a band of its own under the picture, so it covers nothing on it.
  const zeg = (t) => {
    if (melding.textContent === t) return;
    melding.textContent = t;
    zetKnoppen();
    tekenKlok();
  };
  const slaap = (ms) => new Promise((r) => setTimeout(r, ms));

  async function vraag(methode, pad, body) {
    const r = await fetch(pad, {
      method: methode,
      headers: { ...(sleutel ? { Authorization: 'Bearer ' + sleutel } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
      cache: 'no-store',
    });
    let json = {};
    try { json = await r.json(); } catch { /* empty answer */ }
    const na = Number(r.headers.get('Retry-After'));
    return { status: r.status, json, wacht: Number.isFinite(na) && na > 0 ? na * 1000 : null };
  }

  /** The hub answered, but refused: its own reason, and the wait it names (else the usual one). */
  class Weigering extends Error {
    constructor(r) {
      super(typeof r.json.fout === 'string' && r.json.fout ? r.json.fout : 'De hub kan deze fotolijst nu niet aannemen.');
      this.wacht = r.wacht;
    }
  }

  const tijdTekst = (t) => new Date(t).toLocaleTimeString('nl-NL', { hour: '2-digit', minute: '2-digit' });

  /** Registers when needed and asks whether this page may show the household. */
  async function begin() {
    for (;;) {
      try {
        if (!sleutel) {
          if (DIENST) return vraagCode();
          await meldAan({});
        }
        const ik = await vraag('GET', '/api/fotolijst/ik');
        if (ik.status === 401) {
          // Removed by the family, or unknown: start afresh as a new page.
          localStorage.removeItem(OPSLAG);
          sleutel = null;
          toonBeeld(null);
          continue;
        }
        if (ik.status !== 200) throw new Weigering(ik);
        wacht = 1000;
        if (!ik.json.toegelaten) return vraagCode();
        toelaten.hidden = true;
        scherm.hidden = false;
        return verbind();
      } catch (e) {
        if (!(e instanceof Weigering)) {
          zeg('Geen verbinding met de hub. Opnieuw proberen…');
          await slaap(volgendeWacht());
          continue;
        }
        // Tried again once the hub's wait is over, not sooner: an early try only meets the same refusal.
        const ms = e.wacht ?? volgendeWacht();
        zeg(e.message + ' De fotolijst probeert het om ' + tijdTekst(Date.now() + ms) + ' zelf opnieuw.');
        await slaap(ms);
      }
    }
  }

  function volgendeWacht() {
    const w = wacht;
    wacht = Math.min(30000, wacht * 2);
    return w;
  }

  /** A new page: a household of its own (an empty body), or with a code the family's. */
  async function meldAan(body) {
    const r = await vraag('POST', '/api/fotolijst/aanmelden', body);
    if (r.status !== 200) throw new Weigering(r);
    sleutel = r.json.sleutel;
    localStorage.setItem(OPSLAG, sleutel);
  }

  function vraagCode() {
    scherm.hidden = true;
    toelaten.hidden = false;
    document.getElementById('nieuwGezinVak').hidden = !DIENST || !!sleutel;
    zeg('');
    invoer.focus();
  }

  async function startGezin() {
    clearTimeout(herKlok);
    foutTekst.textContent = '';
    nieuwGezin.disabled = true;
    try {
      await meldAan({});
      begin();
    } catch (e) {
      if (!(e instanceof Weigering)) { foutTekst.textContent = 'Geen verbinding met de hub. Probeer het opnieuw.'; return; }
      const ms = e.wacht ?? 30000;
      foutTekst.textContent = e.message + ' De fotolijst probeert het om ' + tijdTekst(Date.now() + ms) + ' zelf opnieuw.';
      herKlok = setTimeout(startGezin, ms);
    } finally {
      nieuwGezin.disabled = false;
    }
  }
  nieuwGezin.addEventListener('click', startGezin);

  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    foutTekst.textContent = '';
    const knop = form.querySelector('button[type=submit]');
    knop.disabled = true;
    try {
      const body = { code: invoer.value.trim(), naam: naamVeld.value.trim() };
      // A page with a key waits to be let in; one without (the service) joins the family's household.
      const r = await vraag('POST', sleutel ? '/api/fotolijst/toelaten' : '/api/fotolijst/aanmelden', body);
      if (r.status === 401) { localStorage.removeItem(OPSLAG); sleutel = null; return begin(); }
      if (r.status !== 200) { foutTekst.textContent = r.json.fout || 'Dat lukte niet. Probeer het opnieuw.'; return; }
      if (!sleutel) { sleutel = r.json.sleutel; localStorage.setItem(OPSLAG, sleutel); }
      clearTimeout(herKlok);
      invoer.value = '';
      naamVeld.value = '';
      begin();
    } catch {
      foutTekst.textContent = 'Geen verbinding met de hub. Probeer het opnieuw.';
    } finally {
      knop.disabled = false;
    }
  });

  function maat() {
    const dpr = window.devicePixelRatio || 1;
    let b = Math.round(window.innerWidth * dpr), h = Math.round(window.innerHeight * dpr);
    const s = Math.min(1, MAX_MAAT / Math.max(b, h));
    return { b: Math.round(b * s), h: Math.round(h * s) };
  }

  function stuur(bericht) {
    if (ws && ws.readyState === 1) ws.send(JSON.stringify(bericht));
  }

  function verbind() {
    clearTimeout(herKlok);
    const adres = (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/fotolijst/socket';
    const s = new WebSocket(adres, ['velmora', 'sleutel.' + sleutel]);
    ws = s;
    s.binaryType = 'blob';
    let open = false;
    s.onopen = () => {
      open = true;
      wacht = 1000;
      zeg('');
      stuur({ soort: 'maat', ...maat() });
      leeft();
    };
    s.onmessage = (e) => {
      if (ws !== s) return;
      leeft();
      if (typeof e.data === 'string') {
        let m;
        try { m = JSON.parse(e.data); } catch { return; }
        if (m.soort === 'scherm') {
          knoppen = Array.isArray(m.knoppen) ? m.knoppen : [];
          beschrijving = typeof m.tekst === 'string' ? m.tekst : '';
          volgend = m.tijd && Array.isArray(m.tijd.vakken) ? m.tijd : null;
        }
        return;
      }
      toonBeeld(e.data);
    };
    s.onclose = (e) => {
      if (ws !== s) return;
      ws = null;
      clearTimeout(stilKlok);
      // The last screen stays while the page reconnects.
      if (e.code === 4003) {
        // The same frame opened on another screen took over: going back would only push it away again.
        zeg('Deze fotolijst is op een ander scherm geopend. Laad deze pagina opnieuw om hem hier te tonen.');
      } else if (e.code === 4001 || !open) {
        // Removed, or refused: ask the hub what this page still is.
        herKlok = setTimeout(begin, open ? 0 : volgendeWacht());
      } else if (e.code === 4002) {
        // The hub process stops for an update: another one takes the page at once.
        herKlok = setTimeout(verbind, Math.random() * 500);
      } else {
        zeg('Verbinding met de hub kwijt. Opnieuw verbinden…');
        herKlok = setTimeout(verbind, volgendeWacht());
      }
    };
  }

  // The hub pings every few seconds; silence means the connection is gone, even when the browser has not noticed.
  function leeft() {
    clearTimeout(stilKlok);
    stilKlok = setTimeout(() => { if (ws) ws.close(); }, 20000);
  }

  let beschrijving = '';
  let volgend = null; // the clock block that goes with the picture on its way
  function toonBeeld(blob) {
    const oud = url;
    url = blob ? URL.createObjectURL(blob) : null;
    if (url) { beeld.src = url; tijd = volgend; }
    else { beeld.removeAttribute('src'); beschrijving = ''; knoppen = []; tijd = null; }
    if (oud) URL.revokeObjectURL(oud); // only the picture on show is kept
    zetKnoppen();
    tekenKlok();
  }

  // The page's own clock, in the frame's home time zone as the hub draws it.
  const klokVorm = new Intl.DateTimeFormat('nl-NL', { timeZone: 'Europe/Amsterdam', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  function nuTeksten() {
    const t = Date.now();
    let regel = null;
    for (const r of tijd ? tijd.lijn : []) if (r[0] <= t) regel = r;
    // Past what the hub told, the date and greeting stay blank rather than wrong.
    return { klok: klokVorm.format(t), datum: regel ? regel[1] : '', groet: regel ? regel[2] : '' };
  }

  /** Draws the clock block over the picture when the picture's time is no longer now. */
  function tekenKlok() {
    const nu = tijd && url ? nuTeksten() : null;
    const oud = nu && tijd.vakken.some((v) => v.regels.some((r) => r.tekst !== nu[r.wat]));
    if (!oud) {
      klokDoek.hidden = true;
      klokDoek.removeAttribute('data-klok');
      beeld.alt = beschrijving;
      return;
    }
    const v = vak();
    const pb = beeld.naturalWidth, ph = beeld.naturalHeight;
    if (klokDoek.width !== pb || klokDoek.height !== ph) { klokDoek.width = pb; klokDoek.height = ph; }
    Object.assign(klokDoek.style, { left: v.x + 'px', top: v.y + 'px', width: v.b + 'px', height: v.h + 'px' });
    const c = klokDoek.getContext('2d');
    c.clearRect(0, 0, pb, ph);
    c.textBaseline = 'top';
    let alt = beschrijving;
    for (const vk of tijd.vakken) {
      c.fillStyle = vk.grond;
      c.fillRect(vk.x, vk.y, vk.b, vk.h);
      for (const r of vk.regels) {
        c.font = (r.vet ? '700 ' : '400 ') + r.maat + 'px "Fotolijst latin", "Fotolijst latin-ext", sans-serif';
        const t = past(c, nu[r.wat], vk.b - 2 * vk.marge);
        c.fillStyle = r.kleur;
        c.fillText(t, vk.x + (vk.b - c.measureText(t).width) / 2, r.y);
        if (r.tekst) alt = alt.split(r.tekst).join(nu[r.wat]);
      }
    }
    klokDoek.dataset.klok = nu.klok;
    klokDoek.hidden = false;
    beeld.alt = alt;
  }

  function past(c, t, max) {
    if (c.measureText(t).width <= max) return t;
    let n = t.length - 1;
    while (n > 0 && c.measureText(t.slice(0, n).trimEnd() + '…').width > max) n--;
    return t.slice(0, n).trimEnd() + '…';
  }

  /** Buttons over the picture for keyboards and screen readers; a finger's tap goes by position. */
  function zetKnoppen() {
    knoppenVak.textContent = '';
    const v = vak();
    for (const k of knoppen) {
      const b = document.createElement('button');
      b.type = 'button';
      b.setAttribute('aria-label', k.label);
      Object.assign(b.style, { left: v.x + k.x * v.b + 'px', top: v.y + k.y * v.h + 'px', width: k.b * v.b + 'px', height: k.h * v.h + 'px' });
      b.addEventListener('click', (e) => { if (e.detail === 0) stuur({ soort: 'tik', x: k.x + k.b / 2, y: k.y + k.h / 2 }); });
      knoppenVak.appendChild(b);
    }
  }

  /** Where the picture lies in its area (it is fitted, aspect kept). */
  function vak() {
    const W = scherm.clientWidth || window.innerWidth, H = scherm.clientHeight || window.innerHeight;
    const pb = beeld.naturalWidth || W, ph = beeld.naturalHeight || H;
    const s = Math.min(W / pb, H / ph);
    return { x: (W - pb * s) / 2, y: (H - ph * s) / 2, b: pb * s, h: ph * s };
  }

  let begin_ = null;
  scherm.addEventListener('pointerdown', (e) => {
    begin_ = { x: e.clientX, y: e.clientY };
  });
  scherm.addEventListener('pointerup', (e) => {
    if (!begin_) return;
    const v = vak(), r = scherm.getBoundingClientRect();
    const fx = (x) => (x - r.left - v.x) / v.b, fy = (y) => (y - r.top - v.y) / v.h;
    const x = fx(begin_.x), y = fy(begin_.y), x2 = fx(e.clientX), y2 = fy(e.clientY);
    begin_ = null;
    if (x < 0 || x > 1 || y < 0 || y > 1) return;
    const d = Math.hypot(x2 - x, y2 - y);
    const klem = (n) => Math.min(1, Math.max(0, n));
    if (d < 0.015) stuur({ soort: 'tik', x, y });
    else stuur({ soort: 'veeg', x, y, x2: klem(x2), y2: klem(y2), ms: Math.round(Math.min(1500, Math.max(400, d * 1500))) });
  });
  scherm.addEventListener('pointercancel', () => { begin_ = null; });

  // Keys a TV remote or keyboard has: back, and the volume where the browser passes it on.
  const TOETSEN = { Escape: 4, BrowserBack: 4, Backspace: 4, AudioVolumeUp: 24, AudioVolumeDown: 25 };
  document.addEventListener('keydown', (e) => {
    if (!toelaten.hidden) return;
    const code = TOETSEN[e.key];
    if (code) { e.preventDefault(); stuur({ soort: 'toets', code }); }
  });

  let maatKlok = null;
  window.addEventListener('resize', () => {
    clearTimeout(maatKlok);
    maatKlok = setTimeout(() => { stuur({ soort: 'maat', ...maat() }); zetKnoppen(); tekenKlok(); }, 250);
  });
  beeld.addEventListener('load', () => { zetKnoppen(); tekenKlok(); });
  setInterval(tekenKlok, 1000);
  // The typeface is fetched while the hub is there, so the page has it when the hub is not.
  if (document.fonts) for (const g of ['400', '700']) for (const d of ['latin', 'latin-ext']) document.fonts.load(g + ' 20px "Fotolijst ' + d + '"').catch(() => {});

  // The screen stays on while the page is shown, where the browser can do that.
  async function houdWakker() {
    try {
      if ('wakeLock' in navigator && document.visibilityState === 'visible' && !wekslot) {
        wekslot = await navigator.wakeLock.request('screen');
        wekslot.addEventListener('release', () => { wekslot = null; });
      }
    } catch { /* not allowed here: the tablet's own screen timeout applies */ }
  }
  document.addEventListener('visibilitychange', houdWakker);
  window.addEventListener('online', () => { if (!ws) { wacht = 1000; clearTimeout(herKlok); begin(); } });

  houdWakker();
  begin();
})();
`;

export const FOTOLIJST_PAGINA = `<!doctype html>
<html lang="nl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer"><meta name="theme-color" content="#0E3550">
<title>Fotolijst</title><style>${LETTER_STIJL}${STIJL}</style></head>
<body>
<main>
<h1 class="weg">Fotolijst</h1>
<div id="vlak">
<div id="scherm"><img id="beeld" alt=""><canvas id="klok" hidden aria-hidden="true"></canvas><div id="knoppen"></div></div>
<section id="toelaten" hidden aria-labelledby="toelatenKop">
<h1 id="toelatenKop">Deze fotolijst hoort nog bij geen gezin</h1>
<p>Alleen de familie kan dit scherm toelaten. Maak in de app een code: Instellingen, Familie toevoegen, Code maken. Typ die code hieronder.</p>
<form id="toelatenForm"><label for="code">Code van de familie</label>
<input id="code" name="code" autocomplete="off" autocapitalize="characters" spellcheck="false" inputmode="text" maxlength="12">
<label for="lijstNaam">Naam van deze fotolijst (mag leeg)</label>
<input id="lijstNaam" name="naam" autocomplete="off" maxlength="40" placeholder="Bijvoorbeeld Fotolijst woonkamer">
<p id="toelatenFout" role="alert"></p>
<button type="submit">Toelaten</button></form>
<div id="nieuwGezinVak" hidden><p>Nog geen gezin in velmora? Dan begint deze fotolijst een nieuw gezin, met een code waarmee de eerste telefoon meedoet.</p>
<button type="button" id="nieuwGezin">Nieuw gezin beginnen</button></div>
</section>
</div>
<p id="melding" role="status" aria-live="polite"></p>
</main>
<script>${SCRIPT}</script>
</body></html>`;

/** The same page on the service, where a new page may also start a household of its own. */
export const FOTOLIJST_DIENST = FOTOLIJST_PAGINA.replace('<body>', '<body data-dienst="ja">');
