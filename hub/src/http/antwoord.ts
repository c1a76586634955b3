import type { ServerResponse } from 'node:http';
import { paginaCsp } from './csp';

export function stuurJson(res: ServerResponse, status: number, body: unknown, alTekst?: string): void {
  const tekst = alTekst ?? JSON.stringify(body ?? {});
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(tekst),
    'Cache-Control': 'no-store',
  });
  res.end(tekst);
}

export function stuurFout(res: ServerResponse, status: number, tekst: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  stuurJson(res, status, { fout: tekst });
}

export function stuurJpeg(res: ServerResponse, data: Buffer): void {
  res.writeHead(200, {
    'Content-Type': 'image/jpeg',
    'Content-Length': data.length,
    // Same id, same picture; the profile photo carries its version in the address.
    'Cache-Control': 'private, max-age=31536000, immutable',
  });
  res.end(data);
}

export function stuurHtml(res: ServerResponse, html: string, extra: Record<string, string> = {}): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': paginaCsp(html),
    'Referrer-Policy': 'no-referrer',
    ...extra,
  });
  res.end(html);
}

/** A font file of the hub's own; the same address always holds the same file. */
export function stuurLetter(res: ServerResponse, data: Buffer): void {
  res.writeHead(200, { 'Content-Type': 'font/woff2', 'Content-Length': data.length, 'Cache-Control': 'public, max-age=604800' });
  res.end(data);
}
