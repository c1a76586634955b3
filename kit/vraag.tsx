import { Alert } from 'react-native';

export type Vraag = {
  titel: string;
  tekst: string;
  /** The action's label; "Annuleren" always comes first. */
  knop: string;
  /** Destructive style for the action (the rule for confirmations). */
  gevaar?: boolean;
};

/** Asks for confirmation; resolves true when the action was chosen. */
export function vraag({ titel, tekst, knop, gevaar = true }: Vraag): Promise<boolean> {
  return new Promise((klaar) => {
    Alert.alert(
      titel,
      tekst,
      [
        { text: 'Annuleren', style: 'cancel', onPress: () => klaar(false) },
        { text: knop, style: gevaar ? 'destructive' : 'default', onPress: () => klaar(true) },
      ],
      { cancelable: true, onDismiss: () => klaar(false) },
    );
  });
}

/** The phone's alerts are the system's own: nothing to host. */
export function VraagLaag() {
  return null;
}
