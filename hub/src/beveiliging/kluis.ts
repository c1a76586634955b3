import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** Seals secrets that the hub has to keep, such as a Google refresh token, with AES-256-GCM. */
export class Kluis {
  private readonly sleutel: Buffer;

  /** The key: 32 bytes as 64 hex characters or base64. */
  constructor(sleutel: string) {
    const s = sleutel.trim();
    const bytes = /^[0-9a-f]{64}$/i.test(s) ? Buffer.from(s, 'hex') : Buffer.from(s, 'base64');
    if (bytes.length !== 32) throw new Error('De kluissleutel moet 32 bytes zijn: 64 hexadecimale tekens of base64, bijvoorbeeld uit `openssl rand -hex 32`.');
    this.sleutel = bytes;
  }

  /** `v1.<iv>.<tag>.<data>`, base64url; `doel` binds the text to its use, so one sealed text cannot stand in for another. */
  sluit(tekst: string, doel: string): string {
    const iv = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', this.sleutel, iv);
    c.setAAD(Buffer.from(doel, 'utf8'));
    const data = Buffer.concat([c.update(tekst, 'utf8'), c.final()]);
    return ['v1', iv, c.getAuthTag(), data].map((d) => (typeof d === 'string' ? d : d.toString('base64url'))).join('.');
  }

  /** Undefined when the text was sealed with another key or changed. */
  open(verzegeld: string, doel: string): string | undefined {
    const [v, iv, tag, data] = verzegeld.split('.');
    if (v !== 'v1' || !iv || !tag || data === undefined) return undefined;
    try {
      const d = createDecipheriv('aes-256-gcm', this.sleutel, Buffer.from(iv, 'base64url'));
      d.setAAD(Buffer.from(doel, 'utf8'));
      d.setAuthTag(Buffer.from(tag, 'base64url'));
      return Buffer.concat([d.update(Buffer.from(data, 'base64url')), d.final()]).toString('utf8');
    } catch {
      return undefined;
    }
  }
}
