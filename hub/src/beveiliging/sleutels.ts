import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A fresh bearer key or link token: 32 random bytes, URL-safe. */
export function nieuweSleutel(): string {
  return randomBytes(32).toString('base64url');
}

export function hashVan(geheim: string): Buffer {
  return createHash('sha256').update(geheim, 'utf8').digest();
}

export function gelijk(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

export function nieuwId(bytes = 8): string {
  return randomBytes(bytes).toString('hex');
}
