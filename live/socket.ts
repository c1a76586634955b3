// Phone side of the /live socket: the key goes in the Authorization header and
// each picture is shown from an in-memory JPEG.

export function maakSocket(adres: string, sleutel: string): WebSocket {
  // React Native's WebSocket takes request headers in its third argument.
  const Ws = WebSocket as unknown as new (
    url: string,
    protocols: string[] | null,
    opties: { headers: Record<string, string> },
  ) => WebSocket;
  const ws = new Ws(adres, null, { headers: { Authorization: `Bearer ${sleutel}` } });
  ws.binaryType = 'arraybuffer';
  return ws;
}

const TEKENS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function naarBase64(b: Uint8Array): string {
  let uit = '';
  let i = 0;
  for (; i + 2 < b.length; i += 3) {
    const n = (b[i]! << 16) | (b[i + 1]! << 8) | b[i + 2]!;
    uit += TEKENS.charAt(n >> 18) + TEKENS.charAt((n >> 12) & 63) + TEKENS.charAt((n >> 6) & 63) + TEKENS.charAt(n & 63);
  }
  if (i < b.length) {
    const n = (b[i]! << 16) | ((b[i + 1] ?? 0) << 8);
    uit += TEKENS.charAt(n >> 18) + TEKENS.charAt((n >> 12) & 63) + (i + 1 < b.length ? TEKENS.charAt((n >> 6) & 63) : '=') + '=';
  }
  return uit;
}

/** Turns each received picture into an image URI; only the newest is held. */
export function maakBeelden() {
  return {
    neem(data: unknown): string | null {
      if (data instanceof ArrayBuffer) return 'data:image/jpeg;base64,' + naarBase64(new Uint8Array(data));
      if (ArrayBuffer.isView(data)) return 'data:image/jpeg;base64,' + naarBase64(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      return null;
    },
    wis() {},
  };
}
