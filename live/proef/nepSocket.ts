// A stand-in for the platform WebSocket that tests drive by hand.
export class NepSocket {
  static alle: NepSocket[] = [];
  static laatste = () => NepSocket.alle[NepSocket.alle.length - 1];
  readyState = 0;
  binaryType = '';
  verstuurd: unknown[] = [];
  gesloten = false;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  args: unknown[];
  constructor(...args: unknown[]) {
    this.args = args;
    NepSocket.alle.push(this);
  }
  send(tekst: string) {
    this.verstuurd.push(JSON.parse(tekst));
  }
  close() {
    this.gesloten = true;
    this.readyState = 2;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  bericht(data: unknown) {
    this.onmessage?.({ data });
  }
  dicht() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

export function installeer() {
  NepSocket.alle = [];
  (globalThis as { WebSocket: unknown }).WebSocket = NepSocket;
}

/** A few bytes stand in for a JPEG; nothing decodes them in tests. */
export const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]).buffer;
