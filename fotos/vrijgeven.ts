import type { ImageManipulatorContext, ImageRef, ImageResult } from 'expo-image-manipulator';

/** Frees the native images at once instead of waiting for the collector. */
export function geefVrij(bewerking?: ImageManipulatorContext, beeld?: ImageRef, _uitkomst?: ImageResult): void {
  beeld?.release();
  bewerking?.release();
}
