import type { ReactNode } from 'react';
import { Card } from './Card';
import { Melding } from './Melding';
import { SkeletRijen } from './Skelet';

/** What a screen knows of one load: the last good data, the last error, and whether a load runs. */
export type Geladen = { data: unknown; fout: string | null; bezig: boolean };
export type Ververs = Geladen & { vernieuw: () => unknown };

/**
 * The one loading rule of every screen: the error only while there is no
 * data, the skeleton until the first data, the refresh indicator only with
 * data shown.
 */
export function laadStand(q: Geladen): { fout: string | null; skelet: boolean; ververst: boolean } {
  const heeft = q.data != null;
  return { fout: heeft ? null : q.fout, skelet: !heeft && q.bezig, ververst: heeft && q.bezig };
}

/**
 * The pull-to-refresh props of a page: the indicator follows the first query,
 * a pull loads all of them again.
 */
export function verversVan(hoofd: Ververs, ...ook: Pick<Ververs, 'vernieuw'>[]): { vernieuw: () => void; bezig: boolean } {
  return {
    vernieuw: () => {
      void hoofd.vernieuw();
      for (const q of ook) void q.vernieuw();
    },
    bezig: laadStand(hoofd).ververst,
  };
}

/** The error of a load, shown only while the screen has no data for it. */
export function LaadFout({ vraag }: { vraag: Geladen }) {
  return <Melding tekst={laadStand(vraag).fout} fout />;
}

/** The skeleton while the first data is on its way. */
export function LaadSkelet({ vraag, children }: { vraag: Geladen; children: ReactNode }) {
  return laadStand(vraag).skelet ? <>{children}</> : null;
}

/** The usual skeleton: a card of `aantal` row placeholders, with the title the card will have. */
export function LaadRijen({ vraag, aantal, titel }: { vraag: Geladen; aantal: number; titel?: string }) {
  return (
    <LaadSkelet vraag={vraag}>
      <Card titel={titel}>
        <SkeletRijen aantal={aantal} />
      </Card>
    </LaadSkelet>
  );
}
