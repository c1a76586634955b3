// The photo on show, decoded once per content and drawn to fill its box (cropped, aspect kept).
import { createHash } from 'node:crypto';
import { Image } from '@napi-rs/canvas';

export function fotoSleutel(foto: Buffer | null): string {
  if (!foto || foto.length === 0) return '';
  return createHash('sha1').update(foto).digest('hex');
}

/** Keeps the last photo decoded, so a redraw does not decode again. */
export class FotoCache {
  private bron: Buffer | null = null;
  private sleutel = '';
  private beeld: Image | null = null;

  /** The key of this photo's content ('' for none); cheap when the same buffer comes again. */
  kenmerk(foto: Buffer | null): string {
    if (foto !== this.bron) {
      const sleutel = fotoSleutel(foto);
      this.bron = foto;
      if (sleutel !== this.sleutel) {
        this.sleutel = sleutel;
        this.beeld = foto && sleutel ? ontcijfer(foto) : null;
      }
    }
    return this.sleutel;
  }

  /** Lets go of the decoded photo (nobody looks at the frame); the next draw decodes it again. */
  vergeet(): void {
    this.bron = null;
    this.sleutel = '';
    this.beeld = null;
  }

  /** The decoded photo, or null when there is none or it cannot be decoded. */
  plaatje(foto: Buffer | null): Image | null {
    this.kenmerk(foto);
    return this.beeld;
  }
}

function ontcijfer(foto: Buffer): Image | null {
  try {
    const img = new Image();
    img.src = foto;
    return img.width > 0 && img.height > 0 ? img : null;
  } catch {
    return null;
  }
}
