import type { ImageManipulatorContext, ImageRef, ImageResult } from 'expo-image-manipulator';

type WebBeeld = ImageRef & { uri?: string; canvas?: HTMLCanvasElement };

/**
 * In the browser a rendered image is a canvas plus object URLs: give the URLs
 * back and empty the canvas, so its pixels go before the next photo is read.
 */
export function geefVrij(_bewerking?: ImageManipulatorContext, beeld?: ImageRef, uitkomst?: ImageResult): void {
  const b = beeld as WebBeeld | undefined;
  for (const uri of [b?.uri, uitkomst?.uri]) {
    if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
  if (b?.canvas) {
    b.canvas.width = 0;
    b.canvas.height = 0;
  }
}
