// Browser side of the /live socket: a browser cannot send headers on a
// WebSocket, so the key travels as a subprotocol; pictures are object URLs.

export function maakSocket(adres: string, sleutel: string): WebSocket {
  const ws = new WebSocket(adres, ['velmora', 'sleutel.' + sleutel]);
  ws.binaryType = 'blob';
  return ws;
}

/** Each new picture's URL revokes the one before, so only the newest stays alive. */
export function maakBeelden() {
  let huidig: string | null = null;
  const wis = () => {
    if (huidig) URL.revokeObjectURL(huidig);
    huidig = null;
  };
  return {
    neem(data: unknown): string | null {
      let blob: Blob;
      if (data instanceof Blob) blob = data.type ? data : new Blob([data], { type: 'image/jpeg' });
      else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) blob = new Blob([data as BlobPart], { type: 'image/jpeg' });
      else return null;
      wis();
      huidig = URL.createObjectURL(blob);
      return huidig;
    },
    wis,
  };
}
