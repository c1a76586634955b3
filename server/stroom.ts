import { AppState, type AppStateStatus } from 'react-native';
import { getSessie } from './sessie';
import { maakLuisteraars } from '../basis/luisteraars';
import { stroomBericht, type StroomBericht } from '../contract/stroom';

export type { StroomBericht };

const START_WACHT = 2000;
const MAX_WACHT = 300000;
const STIL_MS = 70000;
const GEEN_HERVERBINDING = 4001;
// A hub process that stops for an update: another one takes the phone at once. A little spread
// keeps all its phones from arriving at the same instant.
const HUB_STOPT = 4002;
const HUB_STOPT_SPREIDING = 500;

let huidig: WebSocket | null = null;
let verbonden = false;
let wacht = START_WACHT;
let waakhond: ReturnType<typeof setTimeout> | undefined;
let herverbind: ReturnType<typeof setTimeout> | undefined;
const luisteraars = maakLuisteraars<[StroomBericht]>();

// Android only knows "active" and "background"; an unknown state must not keep the stream down.
const isVoorgrond = (stand: AppStateStatus | null | undefined) => stand !== 'background' && stand !== 'inactive';

function stopWaakhond() {
  clearTimeout(waakhond);
  waakhond = undefined;
}

function stopHerverbinding() {
  clearTimeout(herverbind);
  herverbind = undefined;
}

function bewaak(ws: WebSocket) {
  stopWaakhond();
  waakhond = setTimeout(() => {
    if (ws !== huidig) return;
    // A dead hub may never finish the close handshake, so the drop is handled here
    // and the socket's own close event, whenever it comes, is ignored.
    weg(ws, 0);
    sluitStil(ws);
  }, STIL_MS);
}

function sluitStil(ws: WebSocket) {
  try {
    ws.close();
  } catch {}
}

function weg(ws: WebSocket, code: number) {
  if (ws !== huidig) return;
  huidig = null;
  verbonden = false;
  stopWaakhond();
  if (code === GEEN_HERVERBINDING) return;
  stopHerverbinding();
  const stopt = code === HUB_STOPT;
  herverbind = setTimeout(() => {
    herverbind = undefined;
    verbind();
  }, stopt ? Math.random() * HUB_STOPT_SPREIDING : wacht);
  if (!stopt) wacht = Math.min(wacht * 2, MAX_WACHT);
}

function ontvang(ws: WebSocket, data: unknown) {
  if (ws !== huidig) return;
  bewaak(ws);
  let ruw: unknown;
  try {
    ruw = JSON.parse(String(data));
  } catch {
    return;
  }
  // What this app cannot read (another kind, a part it does not know) it has nothing to reload for.
  if (stroomBericht.mis(ruw, '') != null) return;
  const bericht = ruw as StroomBericht;
  if (bericht.type === 'ping') return;
  if (bericht.type === 'hallo') {
    verbonden = true;
    wacht = START_WACHT;
  }
  luisteraars.meld(bericht);
}

function verbind() {
  const sessie = getSessie();
  if (!sessie || huidig || !isVoorgrond(AppState.currentState)) return;
  const ws = new WebSocket(sessie.hub.replace(/^http/, 'ws') + '/stroom');
  huidig = ws;
  ws.onopen = () => {
    if (ws !== huidig) return;
    // The key goes in the first message, not in the address, so it stays out of logs.
    ws.send(JSON.stringify({ type: 'hallo', sleutel: sessie.sleutel }));
    bewaak(ws);
  };
  ws.onmessage = (e) => ontvang(ws, e.data);
  ws.onclose = (e) => weg(ws, e.code);
}

function sluit() {
  stopHerverbinding();
  stopWaakhond();
  const ws = huidig;
  huidig = null;
  verbonden = false;
  if (ws) sluitStil(ws);
}

/** Keeps the event stream open while the app is in the foreground; yields the stop. */
export function startStroom(): () => void {
  wacht = START_WACHT;
  verbind();
  const sub = AppState.addEventListener('change', (stand) => {
    if (isVoorgrond(stand)) {
      wacht = START_WACHT;
      verbind();
    } else {
      sluit();
    }
  });
  let gestopt = false;
  return () => {
    if (gestopt) return;
    gestopt = true;
    sub.remove();
    sluit();
  };
}

export function luisterStroom(cb: (b: StroomBericht) => void): () => void {
  return luisteraars.voegToe(cb);
}

export function stroomVerbonden(): boolean {
  return verbonden;
}
