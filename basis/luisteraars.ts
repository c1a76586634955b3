/**
 * The subscriber list every store uses: callbacks are told synchronously, in
 * the order they subscribed; one that unsubscribes during a round does not
 * disturb the others.
 */
export function maakLuisteraars<A extends unknown[] = []>() {
  const lijst: ((...args: A) => void)[] = [];
  return {
    voegToe(cb: (...args: A) => void): () => void {
      lijst.push(cb);
      return () => {
        const i = lijst.indexOf(cb);
        if (i >= 0) lijst.splice(i, 1);
      };
    },
    meld(...args: A): void {
      for (const cb of lijst.slice()) cb(...args);
    },
  };
}
