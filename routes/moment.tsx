/*
 * Edits one moment of the routine, or makes a new one when the address points at no existing
 * moment. The outer screen waits for the routine; the form then works on a copy, while `start`
 * holds the routine, position and moment it was opened on. Saving and removing send that routine
 * along. If they do not succeed, `naWeigering` moves the form onto a newer routine where there is
 * one, ready for another try. Success closes the sheet.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { gaTerug } from '../kit/gaTerug';
import { Button, Knoppen } from '../kit/Button';
import { TijdVeld } from '../kit/Kiezer';
import { Melding } from '../kit/Melding';
import { Scherm } from '../kit/Scherm';
import { T } from '../kit/T';
import { C } from '../kit/theme';
import { useActie } from '../kit/useActie';
import { Keuze, Veld, Veldgroep, s } from '../kit/vorm';
import { bevestigEnDoe } from '../kit/bevestig';
import { DAGEN } from '../logboek/tijd';
import { bewaarMoment, getRitme, haalMomentWeg, useRitme, type Moment, type Ritme } from '../server/ritme';
import { LaadFout, LaadSkelet } from '../kit/laden';
import { SkeletRijen } from '../kit/Skelet';
import {
  DUUR_OPTIES,
  NIEUW_MOMENT,
  PLAATJE_OPTIES,
  bestaandMoment,
  herbaseer,
  leesPositie,
  momentVerzoek,
  vindMoment,
  weghaalVraag,
  wisselDag,
} from '../instellingen/moment';

/**
 * `label` is the short text drawn on the button, `lang` the full one that a screen reader speaks.
 */
function Dag({ label, lang, aan, druk }: { label: string; lang: string; aan: boolean; druk: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={lang}
      accessibilityState={{ checked: aan }}
      aria-checked={aan}
      // Styled like a Keuze option, and like those it gives no haptic.
      onPress={druk}
      style={[s.keuzeOptie, aan && s.gekozen]}
    >
      <T v="subhead" kleur={aan ? C.onPrimary : C.ink} style={[s.vet, s.midden]}>
        {label}
      </T>
    </Pressable>
  );
}

export default function MomentScherm() {
  const router = useRouter();
  const { i } = useLocalSearchParams<{ i?: string }>();
  // Opened by its address (a reload, a link) the routine may not be loaded yet: the form
  // waits for it, so it can name the moment and save.
  const r = useRitme();
  // The form is a component of its own because its state is set up once, from the routine. It may
  // therefore mount only when there is one.
  if (!r.ritme) {
    // With no data, no error and nothing running yet, the sheet would be blank. `|| !r.fout`
    // counts that moment as loading, so the skeleton shows.
    const stand = { data: r.ritme, fout: r.fout, bezig: r.bezig || !r.fout };
    return (
      <Scherm blad>
        <LaadSkelet vraag={stand}>
          <SkeletRijen aantal={4} />
        </LaadSkelet>
        <LaadFout vraag={stand} />
        <Knoppen>
          <Button label="Annuleren" stijl="tinted" onPress={() => gaTerug(router, '/ritme')} />
        </Knoppen>
      </Scherm>
    );
  }
  return <MomentFormulier i={i} ritme={r.ritme} />;
}

function MomentFormulier({ i, ritme }: { i?: string; ritme: Ritme }) {
  const router = useRouter();
  // Read once: later changes to the store do not change an open form, until the hub refuses a
  // save made on it because another phone changed the routine meanwhile.
  const [start, zetStart] = useState(() => {
    const positie = leesPositie(i);
    const bestaand = bestaandMoment(ritme.ritme, positie);
    // A position where no moment is found becomes -1, and the form is then one for a new moment.
    return { positie: bestaand ? positie : -1, bestaand, ritme };
  });
  // A shallow copy, so that edits go into a separate object and not into the store's moment or the
  // shared `NIEUW_MOMENT`.
  const [form, zetForm] = useState<Moment>(() => ({ ...(start.bestaand ?? NIEUW_MOMENT) }));
  const a = useActie();
  const sluit = () => gaTerug(router, '/ritme');
  // Merges into the latest form instead of the one of this render, so two changes in quick
  // succession both stay, as do fields that have no input here.
  const zet = (velden: Partial<Moment>) => zetForm((f) => ({ ...f, ...velden }));
  // An absent list counts as empty, and empty stands for every day: [] ticks 'Elke dag', while [3]
  // ticks only the day whose `nummer` is 3.
  const dagen = form.dagen ?? [];

  // After a refusal the store holds the routine as it is now: the form moves onto it, keeping
  // what the user changed and taking the other phone's values for the rest.
  const naWeigering = () => {
    const vers = getRitme();
    // Compares by identity. The same object means the routine was not renewed, so the failure had
    // another cause and the form stays as it is.
    if (!vers || vers === start.ritme) return;
    // The moment may have moved in the newer routine, so it is looked up again. If it stood at
    // position 2 and another phone removed the one at 0, it now stands at 1.
    const positie = start.bestaand ? vindMoment(vers.ritme, start.bestaand, start.positie) : -1;
    const bestaand = bestaandMoment(vers.ritme, positie);
    // Needs three versions to see who changed what: the moment as opened, the form and the newer
    // moment. If the user moved 12:00 to 12:30 and the other phone changed the title, the form
    // ends with 12:30 and the new title.
    if (start.bestaand && bestaand) zetForm((f) => herbaseer(start.bestaand!, f, bestaand));
    // If the moment is gone from the newer routine, the input stays but the form turns into one
    // for a new moment. Storing `vers` makes the next save rest on the newer routine.
    zetStart({ positie: bestaand ? positie : -1, bestaand, ritme: vers });
  };

  const opslaan = async () => {
    // The position only has meaning within `start.ritme`, so the two travel together. Paired with
    // a newer routine, the same number could point at another moment.
    if (await a.doeMet('opslaan', momentVerzoek(form), (m) => bewaarMoment(start.positie, m, start.ritme))) sluit();
    else naWeigering();
  };

  const weghalen = async () => {
    if (!start.bestaand) return;
    // Declining the question also ends in the else branch below, where the form changes only if
    // the store holds another routine by then.
    const gedaan = await bevestigEnDoe(a, weghaalVraag(start.bestaand), 'weghalen', () =>
      haalMomentWeg(start.positie, start.ritme),
    );
    if (gedaan) sluit();
    else naWeigering();
  };

  // Saving and removing switch each other off through `a.bezig`, so only one of them runs at a
  // time; cancelling stays possible throughout.
  return (
    <Scherm
      blad
      titel={start.bestaand ? 'Moment bewerken' : 'Nieuw moment'}
      voet={
        <Knoppen>
          <Button label="Opslaan" onPress={opslaan} bezig={a.bezig === 'opslaan'} uit={a.bezig != null} />
          <Button label="Annuleren" stijl="tinted" onPress={sluit} />
        </Knoppen>
      }
    >
      <Veld
        label="Naam"
        value={form.titel}
        onChangeText={(titel) => zet({ titel })}
        maxLength={60}
        placeholder="Bijvoorbeeld Lunch"
      />
      <Veldgroep label="Tijd">
        <TijdVeld
          waarde={form.tijd}
          label={`Tijd ${form.tijd}, tik om te wijzigen`}
          v="title"
          zet={(tijd) => zet({ tijd })}
        />
      </Veldgroep>
      <Veldgroep label="Hoe lang">
        <Keuze label="Hoe lang" opties={DUUR_OPTIES} waarde={form.duur} kies={(duur) => zet({ duur })} />
      </Veldgroep>
      <Veldgroep label="Plaatje">
        <Keuze label="Plaatje" opties={PLAATJE_OPTIES} waarde={form.icoon} kies={(icoon) => zet({ icoon })} />
      </Veldgroep>
      <Veld
        label="Uitleg op het scherm (mag leeg)"
        value={form.hint}
        onChangeText={(hint) => zet({ hint })}
        maxLength={120}
        placeholder="Bijvoorbeeld Een boterham met kaas"
      />
      <Veldgroep label="Welke dagen">
        <View style={s.keuze}>
          <Dag label="Elke dag" lang="Elke dag" aan={dagen.length === 0} druk={() => zet({ dagen: [] })} />
          {DAGEN.map((d) => (
            <Dag
              key={d.nummer}
              label={d.kort}
              lang={d.lang}
              aan={dagen.includes(d.nummer)}
              druk={() => zet({ dagen: wisselDag(dagen, d.nummer) })}
            />
          ))}
        </View>
      </Veldgroep>
      <Melding tekst={a.melding?.tekst} fout />
      {start.bestaand ? (
        <Button
          label="Moment weghalen"
          stijl="danger"
          onPress={weghalen}
          bezig={a.bezig === 'weghalen'}
          uit={a.bezig != null}
        />
      ) : null}
    </Scherm>
  );
}
