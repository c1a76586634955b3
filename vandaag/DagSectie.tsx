import { Button } from '../kit/Button';
import { Section } from '../kit/Card';
import { Groep, GroepRij } from '../kit/Groep';
import type { DagRegel } from './dag';

export type DagSectieProps = { titel: string; regels: readonly DagRegel[]; agenda: () => void };

/** Today's appointments and routine moments in one group. */
export function DagSectie({ titel, regels, agenda }: DagSectieProps) {
  return (
    <Section titel={titel}>
      <Groep>
        {regels.length === 0 ? (
          <GroepRij key="leeg" titel="Niets gepland vandaag" />
        ) : (
          regels.map((r) => <GroepRij key={r.sleutel} titel={r.titel} sub={r.sub} waarde={r.waarde} icon={r.icon} />)
        )}
      </Groep>
      <Button label="Hele agenda bekijken" stijl="tinted" icon="calendar" onPress={agenda} />
    </Section>
  );
}
