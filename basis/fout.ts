/** The one error of every server call; the message is meant for the user as is. */
export class HubFout extends Error {
  status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'HubFout';
    this.status = status;
    Object.setPrototypeOf(this, HubFout.prototype);
  }
}

/**
 * A failure on the phone itself (no camera permission, a photo that cannot be
 * prepared, push not possible) whose message is a Dutch sentence for the user.
 * Anything thrown that is neither this nor a HubFout is a library's own text.
 */
export class AppFout extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppFout';
    Object.setPrototypeOf(this, AppFout.prototype);
  }
}

/** The general text for a failure that has no more to say to the user. */
export const TEKST_MIS = 'Er ging iets mis. Probeer het nog eens.';

/**
 * A successful answer that does not hold the record its route promises (a field missing, a
 * wrong type): the screen says the general text instead of failing deeper on the data.
 */
export class OnleesbaarAntwoord extends HubFout {
  constructor(status: number) {
    super(TEKST_MIS, status);
    this.name = 'OnleesbaarAntwoord';
    Object.setPrototypeOf(this, OnleesbaarAntwoord.prototype);
  }
}
