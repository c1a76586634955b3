import { ontsnap, pagina } from './html';
import { SIM_EMAIL } from '../agenda/googlesim';

// Without a referrer a browser posts the form with Origin "null", which the hub
// refuses; same-origin sends the hub's own origin and still tells no one else.
export const TOESTEMMING_VERWIJZER = 'same-origin';

/** The local stand-in for Google's consent screen; plainly marked as a simulation. */
export function toestemmingPagina(staat: string): string {
  return pagina(
    'Google Agenda koppelen (gesimuleerd)',
    `<div class="demo"><strong>Gesimuleerd Google-account.</strong> Dit is een demo van de hub: er wordt geen verbinding met Google gemaakt en er verlaat niets het huis.</div>
<h1>velmora wil je Google Agenda gebruiken</h1>
<form method="post" action="/google/toestemming" class="kaart">
<input type="hidden" name="staat" value="${ontsnap(staat)}">
<p>Account: <strong>${ontsnap(SIM_EMAIL)}</strong></p>
<label><input type="radio" name="schrijven" value="ja" checked> Afspraken bekijken en bewerken</label>
<label><input type="radio" name="schrijven" value="nee"> Alleen afspraken bekijken</label>
<button type="submit" name="keuze" value="toestaan">Toestaan</button>
<button type="submit" name="keuze" value="weigeren" class="zacht">Weigeren</button>
</form>`,
    '',
    TOESTEMMING_VERWIJZER,
  );
}

export const VERLOPEN_PAGINA = pagina(
  'Koppelen verlopen',
  '<h1>Deze aanmelding is verlopen</h1><p>Begin opnieuw in de app, bij Instellingen en dan Google Agenda.</p>',
);
