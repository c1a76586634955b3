import { useEffect, useRef, useSyncExternalStore } from 'react';
import { C, Radius } from './theme';
import { maakLuisteraars } from '../basis/luisteraars';
import type { Vraag } from './vraag';

export type { Vraag } from './vraag';

type Open = Vraag & { klaar: (ja: boolean) => void; terug: HTMLElement | null };

// react-native-web's Alert does nothing, so the browser gets an in-page dialog.
let open: Open | null = null;
const luisteraars = maakLuisteraars();

function sluit(ja: boolean) {
  const was = open;
  if (!was) return;
  open = null;
  luisteraars.meld();
  was.klaar(ja);
  was.terug?.focus?.();
}

export function vraag(v: Vraag): Promise<boolean> {
  // A second question replaces the first, which counts as cancelled.
  sluit(false);
  return new Promise((klaar) => {
    const terug = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    open = { gevaar: true, ...v, klaar, terug };
    luisteraars.meld();
  });
}

const getOpen = () => open;

export function VraagLaag() {
  const v = useSyncExternalStore(luisteraars.voegToe, getOpen, getOpen);
  const eerste = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!v) return;
    eerste.current?.focus();
    const toets = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        sluit(false);
      }
    };
    document.addEventListener('keydown', toets);
    return () => document.removeEventListener('keydown', toets);
  }, [v]);

  if (!v) return null;
  const knop = {
    font: 'inherit',
    fontSize: 16,
    fontWeight: 600,
    padding: '10px 18px',
    borderRadius: Radius.md,
    cursor: 'pointer',
    minHeight: 44,
  } as const;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.45)',
        fontFamily: 'system-ui, sans-serif',
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) sluit(false);
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="vraag-titel"
        aria-describedby="vraag-tekst"
        style={{
          background: C.surface,
          color: C.ink,
          borderRadius: Radius.lg,
          padding: 24,
          maxWidth: 360,
          margin: 16,
          boxShadow: '0 8px 32px rgba(0,0,0,0.3)',
        }}
      >
        <h2 id="vraag-titel" style={{ fontSize: 19, margin: '0 0 8px' }}>
          {v.titel}
        </h2>
        <p id="vraag-tekst" style={{ fontSize: 16, margin: '0 0 20px', color: C.muted, lineHeight: 1.4 }}>
          {v.tekst}
        </p>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
          <button
            ref={eerste}
            type="button"
            onClick={() => sluit(false)}
            style={{ ...knop, background: C.soft, color: C.ink, border: `1px solid ${C.border}` }}
          >
            Annuleren
          </button>
          <button
            type="button"
            onClick={() => sluit(true)}
            style={{
              ...knop,
              background: v.gevaar ? C.badBg : C.actie,
              color: v.gevaar ? C.badInk : C.onActie,
              border: 'none',
            }}
          >
            {v.knop}
          </button>
        </div>
      </div>
    </div>
  );
}
