// One /live socket: opens it, turns its pictures into image URIs, and sends
// control messages only while it is open.
import type { Bediening } from './bediening';
import { maakBeelden, maakSocket } from './socket';

export type LiveAfhandeling = {
  opOpen: () => void;
  opBeeld: (uri: string) => void;
  opSluit: () => void;
};

export type Verbinding = { stuur: (b: Bediening) => void; sluit: () => void };

const OPEN = 1;

export const liveAdres = (hub: string) => hub.replace(/^http/, 'ws') + '/live';

export function openLive(sessie: { hub: string; sleutel: string }, h: LiveAfhandeling): Verbinding {
  const ws = maakSocket(liveAdres(sessie.hub), sessie.sleutel);
  const beelden = maakBeelden();
  let klaar = false;
  const einde = () => {
    if (klaar) return;
    klaar = true;
    beelden.wis();
    h.opSluit();
  };
  ws.onopen = () => {
    if (!klaar) h.opOpen();
  };
  ws.onmessage = (e: MessageEvent) => {
    if (klaar || typeof e.data === 'string') return; // text from the hub means nothing here
    const uri = beelden.neem(e.data);
    if (uri) h.opBeeld(uri);
  };
  ws.onclose = einde;
  // An error is always followed by a close; the close decides.
  ws.onerror = () => {};
  return {
    stuur(b) {
      if (klaar || ws.readyState !== OPEN) return;
      ws.send(JSON.stringify(b));
    },
    sluit() {
      klaar = true;
      ws.onopen = ws.onmessage = ws.onclose = null;
      beelden.wis();
      try {
        ws.close();
      } catch {
        // a socket that is still connecting may refuse; it is forgotten either way
      }
    },
  };
}
