import { useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, type View } from 'react-native';

/**
 * How much of a view the on-screen keyboard covers, measured in the window once the keyboard
 * is up. With edge to edge Android no longer shrinks the window for the keyboard, and a form
 * sheet may have moved up by part of it already: only what is still covered counts. A view that
 * takes this as its bottom padding ends at the keyboard's top, so its scroll view shrinks and
 * keeps the focused field in sight, and a footer under it stays above the keyboard.
 */
export function useToetsenbordRuimte() {
  const vlak = useRef<View>(null);
  const [ruimte, zetRuimte] = useState(0);
  useEffect(() => {
    const op = Keyboard.addListener('keyboardDidShow', (e) => {
      const hoogte = e.endCoordinates?.height ?? 0;
      const boven = e.endCoordinates?.screenY || Dimensions.get('window').height - hoogte;
      // The padding is inside the view, so its frame, and this measure, stay the same.
      vlak.current?.measureInWindow((_x, y, _b, h) => zetRuimte(Math.max(0, Math.round(y + h - boven))));
    });
    const neer = Keyboard.addListener('keyboardDidHide', () => zetRuimte(0));
    return () => {
      op.remove();
      neer.remove();
    };
  }, []);
  return { vlak, ruimte };
}
