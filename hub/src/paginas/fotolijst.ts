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
// It reads new messages aloud, and shows its own settings screen when the family opens it.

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
#toelaten #lijstNaam{width:20em}
#toelaten input{font-size:clamp(28px,5vmin,44px);padding:12px 16px;border:2px solid #0E3550;border-radius:12px;width:14em;max-width:100%;box-sizing:border-box}
#toelaten button{display:block;font-size:clamp(22px,3.6vmin,34px);padding:16px 28px;min-height:72px;border:0;border-radius:14px;background:#0E3550;color:#fff;margin-top:20px;cursor:pointer}
#toelatenFout{color:#8A1C1C;font-weight:700}
:root{--knop:96px}
.laag{position:fixed;inset:0;overflow:auto;background:#F3FBFC;padding:4vmin 6vmin;box-sizing:border-box;touch-action:pan-y;user-select:text;font-size:clamp(20px,3vmin,30px);line-height:1.4}
.laag h2{font-size:clamp(28px,4.6vmin,46px);margin:0 0 12px}
.laag h3{font-size:clamp(22px,3.4vmin,34px);margin:28px 0 8px}
.laag p,.laag li{max-width:40em;margin:8px 0}
.laag button,.laag summary{font:inherit;font-weight:700;min-height:var(--knop);padding:12px 28px;border-radius:14px;border:3px solid #0E3550;background:#fff;color:#0E3550;cursor:pointer;margin:8px 12px 8px 0;box-sizing:border-box}
.laag summary{display:inline-flex;align-items:center;list-style:none}
.laag button.hoofd{background:#0E3550;color:#fff}
.laag button.gevaar{background:#8A1C1C;border-color:#8A1C1C;color:#fff}
.laag button[aria-pressed="true"],.laag button[aria-checked="true"]{background:#0E3550;color:#fff}
.laag button:focus-visible,.laag summary:focus-visible,.laag input:focus-visible{outline:6px solid #B5830A;outline-offset:3px}
.laag input{font:inherit;padding:12px 16px;border:2px solid #0E3550;border-radius:12px;width:16em;max-width:100%;box-sizing:border-box;min-height:var(--knop)}
.laag label{display:block;font-weight:700;margin:8px 0}
#instellingenMelding:empty{display:none}
#instellingenMelding{font-weight:700}
#losVraag{background:#FFFFFF;display:flex;flex-direction:column;justify-content:center}
#geluid{position:fixed;top:12px;left:50%;transform:translateX(-50%);margin:0;font:inherit;font-size:clamp(20px,3vmin,30px);font-weight:700;min-height:var(--knop);padding:12px 28px;border:3px solid #3A2414;border-radius:14px;background:#FFF3C4;color:#3A2414;cursor:pointer;max-width:90vw}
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
  const inst = document.getElementById('instellingen');
  const instMelding = document.getElementById('instellingenMelding');
  const naamForm = document.getElementById('naamForm');
  const naamInvoer = document.getElementById('naam');
  const voorleesKnop = document.getElementById('voorlezen');
  const losVraag = document.getElementById('losVraag');
  const geluid = document.getElementById('geluid');
  const GELEZEN = 'velmora.fotolijst.voorgelezen'; // the last message read aloud here
  const GELUID = 'velmora.fotolijst.geluid'; // the one touch at set-up that lets the browser play sound
  const INST_OPEN = 2 * 60 * 1000; // the settings close by themselves when nobody touches them
  let pagina = { naam: 'Fotolijst', tekst: 'normaal', voorlezen: true }; // this page's settings, as the hub sends them
  let instKlok = null;
  let wachtend = null; // a message to read aloud once the browser allows sound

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
    sluitInstellingen();
    geluid.hidden = true;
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
      geluid.hidden = !!localStorage.getItem(GELUID); // asked once, on the first day screen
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
          if (m.pagina && typeof m.pagina === 'object') zetPagina(m.pagina);
          if (m.bericht && m.bericht.id !== localStorage.getItem(GELEZEN)) {
            localStorage.setItem(GELEZEN, m.bericht.id);
            leesVoor(m.bericht);
          }
        } else if (m.soort === 'spreek' && m.bericht) {
          leesVoor(m.bericht);
        } else if (m.soort === 'instellingen') {
          toonInstellingen();
          // Told to the hub only once it is on screen: the family's command waits for this.
          requestAnimationFrame(() => requestAnimationFrame(() => { if (!inst.hidden) stuur({ soort: 'instellingen-getoond' }); }));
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
    if (!losVraag.hidden) { if (e.key === 'Escape') sluitLosVraag(); return; }
    if (!inst.hidden) { if (e.key === 'Escape') sluitInstellingen(); return; }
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

  // Reading aloud ------------------------------------------------------------

  function nlStem() {
    const stemmen = speechSynthesis.getVoices() || [];
    return stemmen.find((v) => /^nl([-_]|$)/i.test(v.lang || '')) || null;
  }

  /** Reads a message aloud with a Dutch voice, the sender first; without a Dutch voice, nothing. */
  function leesVoor(b) {
    if (!pagina.voorlezen || !('speechSynthesis' in window)) return;
    // Sound waits for a first touch on the page (the browser's rule); the message is read then.
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) { wachtend = b; return; }
    wachtend = null;
    const zeg = () => {
      const stem = nlStem();
      if (!stem) return false;
      const u = new SpeechSynthesisUtterance((b.van ? 'Bericht van ' + b.van + '. ' : '') + (b.tekst || ''));
      u.lang = stem.lang;
      try { u.voice = stem; } catch { /* the language alone chooses */ }
      u.rate = 0.9;
      speechSynthesis.cancel();
      speechSynthesis.speak(u);
      return true;
    };
    // The voices may still be loading when the page has just opened.
    if (!zeg()) speechSynthesis.addEventListener('voiceschanged', zeg, { once: true });
  }

  function eersteTik() {
    if (!localStorage.getItem(GELUID)) localStorage.setItem(GELUID, '1');
    geluid.hidden = true;
    if (wachtend) setTimeout(() => wachtend && leesVoor(wachtend), 0);
  }
  document.addEventListener('pointerdown', eersteTik, true);
  document.addEventListener('keydown', eersteTik, true);
  geluid.addEventListener('click', eersteTik);

  // The settings screen, for the family beside the frame --------------------

  function zetPagina(p) {
    pagina = { ...pagina, ...p };
    if (inst.hidden) return;
    if (document.activeElement !== naamInvoer) naamInvoer.value = pagina.naam || '';
    for (const k of inst.querySelectorAll('[data-tekst]')) k.setAttribute('aria-pressed', String(k.dataset.tekst === pagina.tekst));
    voorleesKnop.setAttribute('aria-checked', String(pagina.voorlezen !== false));
  }

  function schermStaat() {
    const wakker = document.getElementById('wakker');
    const wakkerKnop = document.getElementById('wakkerKnop');
    if (wekslot) wakker.textContent = 'Het scherm blijft aan zolang de fotolijst open is.';
    else if ('wakeLock' in navigator) wakker.textContent = 'Het scherm blijft nu niet vanzelf aan. Tik op "Scherm aan houden", of laat het scherm aan blijven in de instellingen van de tablet.';
    else wakker.textContent = 'Deze browser kan het scherm niet aan houden. Laat het scherm aan blijven in de instellingen van de tablet (Android: Opties voor ontwikkelaars, Stay awake).';
    wakkerKnop.hidden = !!wekslot || !('wakeLock' in navigator);
    const vol = !!document.fullscreenElement || matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches;
    document.getElementById('volscherm').textContent = vol
      ? 'De fotolijst vult het hele scherm.'
      : 'De fotolijst vult het scherm nog niet helemaal. Tik op "Volledig scherm", of zet de pagina op het startscherm (zie hieronder).';
    document.getElementById('volschermKnop').hidden = vol || !document.documentElement.requestFullscreen;
  }

  function nogOpen() {
    clearTimeout(instKlok);
    instKlok = setTimeout(sluitInstellingen, INST_OPEN);
  }

  function toonInstellingen() {
    if (!toelaten.hidden) return;
    instMelding.textContent = '';
    const wasDicht = inst.hidden;
    inst.hidden = false;
    zetPagina({});
    naamInvoer.value = pagina.naam || '';
    schermStaat();
    nogOpen();
    if (wasDicht) document.getElementById('instellingenKop').focus();
  }

  function sluitInstellingen() {
    clearTimeout(instKlok);
    sluitLosVraag();
    inst.hidden = true;
  }

  for (const soort of ['pointerdown', 'keydown', 'input', 'scroll']) inst.addEventListener(soort, nogOpen, true);
  losVraag.addEventListener('pointerdown', nogOpen, true);

  async function bewaar(deel, klaarTekst) {
    instMelding.textContent = '';
    try {
      const r = await vraag('POST', '/api/fotolijst/instellingen', deel);
      if (r.status !== 200) { instMelding.textContent = r.json.fout || 'Dat lukte niet. Probeer het opnieuw.'; return; }
      zetPagina(r.json);
      instMelding.textContent = klaarTekst;
    } catch {
      instMelding.textContent = 'Geen verbinding met de hub. Probeer het opnieuw.';
    }
  }

  naamForm.addEventListener('submit', (e) => { e.preventDefault(); bewaar({ naam: naamInvoer.value.trim() }, 'De naam is bewaard.'); });
  for (const k of inst.querySelectorAll('[data-tekst]')) k.addEventListener('click', () => bewaar({ tekst: k.dataset.tekst }, 'De tekstgrootte is bewaard.'));
  voorleesKnop.addEventListener('click', () => {
    const aan = voorleesKnop.getAttribute('aria-checked') !== 'true';
    bewaar({ voorlezen: aan }, aan ? 'Berichten worden voorgelezen.' : 'Berichten worden niet meer voorgelezen.');
  });
  document.getElementById('wakkerKnop').addEventListener('click', async () => { await houdWakker(); schermStaat(); });
  document.getElementById('volschermKnop').addEventListener('click', async () => {
    try { await document.documentElement.requestFullscreen(); } catch { /* not allowed here */ }
    schermStaat();
  });
  document.addEventListener('fullscreenchange', () => { if (!inst.hidden) schermStaat(); });
  document.getElementById('herladen').addEventListener('click', () => location.reload());
  document.getElementById('instellingenSluiten').addEventListener('click', sluitInstellingen);

  let losTerug = null;
  function sluitLosVraag() {
    if (losVraag.hidden) return;
    losVraag.hidden = true;
    if (losTerug) losTerug.focus();
  }
  document.getElementById('loskoppelen').addEventListener('click', (e) => {
    losTerug = e.currentTarget;
    losVraag.hidden = false;
    document.getElementById('losNee').focus();
  });
  document.getElementById('losNee').addEventListener('click', sluitLosVraag);
  document.getElementById('losJa').addEventListener('click', async () => {
    try {
      const r = await vraag('POST', '/api/fotolijst/loskoppelen', {});
      if (r.status !== 200 && r.status !== 401) { sluitLosVraag(); instMelding.textContent = r.json.fout || 'Dat lukte niet. Probeer het opnieuw.'; return; }
    } catch {
      sluitLosVraag();
      instMelding.textContent = 'Geen verbinding met de hub. Probeer het opnieuw.';
      return;
    }
    // Gone from the household: this page starts afresh, as a new one the family has to let in.
    losTerug = null;
    sluitInstellingen();
    localStorage.removeItem(OPSLAG);
    sleutel = null;
    if (ws) { const oud = ws; ws = null; oud.close(); }
    toonBeeld(null);
    begin();
  });

  // Buttons at least 15 mm high on a 10-inch screen, whatever this one is.
  const knopMaat = () => document.documentElement.style.setProperty('--knop', Math.ceil(Math.hypot(innerWidth, innerHeight) * 0.062) + 'px');
  window.addEventListener('resize', knopMaat);
  knopMaat();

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
<section id="instellingen" class="laag" hidden role="dialog" aria-modal="true" aria-labelledby="instellingenKop">
<h2 id="instellingenKop" tabindex="-1">Instellingen van de fotolijst</h2>
<p>Voor de familie. Dit scherm gaat na twee minuten vanzelf dicht.</p>
<form id="naamForm"><label for="naam">Naam van deze fotolijst</label>
<input id="naam" name="naam" maxlength="40" autocomplete="off">
<button type="submit">Naam bewaren</button></form>
<h3 id="tekstKop">Tekstgrootte</h3>
<div role="group" aria-labelledby="tekstKop">
<button type="button" data-tekst="normaal" aria-pressed="false">Normaal</button>
<button type="button" data-tekst="groot" aria-pressed="false">Groot</button>
<button type="button" data-tekst="grootst" aria-pressed="false">Heel groot</button>
</div>
<h3>Berichten</h3>
<button type="button" id="voorlezen" role="switch" aria-checked="true">Berichten voorlezen</button>
<p>Een nieuw bericht wordt één keer voorgelezen, met de naam van wie het stuurde. Met "Nog eens" op het bericht hoort oma het opnieuw.</p>
<h3>Scherm</h3>
<p id="wakker"></p>
<button type="button" id="wakkerKnop" hidden>Scherm aan houden</button>
<p id="volscherm"></p>
<button type="button" id="volschermKnop" hidden>Volledig scherm</button>
<details><summary>Hoe zet ik de tablet vast op de fotolijst?</summary>
<ol>
<li>Laat het scherm aan blijven tijdens het opladen (Android: Opties voor ontwikkelaars, Stay awake).</li>
<li>Zet deze pagina op het startscherm (menu van Chrome, Toevoegen aan startscherm) en open hem vandaar: dan vult hij het hele scherm.</li>
<li>Zet schermvastzetten aan (Android: Beveiliging, App vastzetten) en zet Chrome vast vanuit het overzicht, zodat oma de fotolijst niet per ongeluk verlaat.</li>
<li>Tik na het opnieuw opstarten van de tablet één keer op het scherm: pas dan mag de browser berichten voorlezen.</li>
</ol></details>
<h3>Opnieuw beginnen</h3>
<button type="button" id="herladen">Opnieuw laden</button>
<button type="button" id="loskoppelen" class="gevaar">Deze fotolijst loskoppelen</button>
<p id="instellingenMelding" role="status" aria-live="polite"></p>
<p><button type="button" id="instellingenSluiten" class="hoofd">Sluiten</button></p>
</section>
<section id="losVraag" class="laag" hidden role="alertdialog" aria-modal="true" aria-labelledby="losKop" aria-describedby="losTekst">
<h2 id="losKop">Deze fotolijst loskoppelen?</h2>
<p id="losTekst">De fotolijst laat dan niets meer van het gezin zien. Om hem weer te gebruiken is een nieuwe code van de familie nodig.</p>
<div><button type="button" id="losNee">Annuleren</button><button type="button" id="losJa" class="gevaar">Loskoppelen</button></div>
</section>
<button type="button" id="geluid" hidden>Tik hier, dan kan de fotolijst berichten voorlezen</button>
<p id="melding" role="status" aria-live="polite"></p>
</main>
<script>${SCRIPT}</script>
</body></html>`;

/** The same page on the service, where a new page may also start a household of its own. */
export const FOTOLIJST_DIENST = FOTOLIJST_PAGINA.replace('<body>', '<body data-dienst="ja">');
