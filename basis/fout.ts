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
