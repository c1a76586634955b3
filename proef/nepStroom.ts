// Test support: the event stream without a socket. Tests announce events
// themselves with `nepStroom.zeg`.
import type { StroomBericht } from '../server/stroom';

const luisteraars: ((b: StroomBericht) => void)[] = [];

export const nepStroom = {
  verbonden: true,
  /** Tells every listener, as the hub's stream would. */
  zeg(b: StroomBericht) {
    for (const l of luisteraars.slice()) l(b);
  },
  luisteraars: () => luisteraars.length,
};

/** For `jest.mock('…/server/stroom', () => require('…/proef/nepStroom').nepStroomModule())`. */
export function nepStroomModule() {
  return {
    luisterStroom: (cb: (b: StroomBericht) => void) => {
      luisteraars.push(cb);
      return () => {
        const i = luisteraars.indexOf(cb);
        if (i >= 0) luisteraars.splice(i, 1);
      };
    },
    stroomVerbonden: () => nepStroom.verbonden,
    startStroom: () => () => {},
  };
}
