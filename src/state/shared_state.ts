// What the services (sign-in restore, favourites, the local store) share. A
// leaf module: it imports nothing, so none of them has to import another.

/** Row kinds of the local MyMessage table, by their "Type". */
export const ROW_TYPE = {
  /** The saved sign-in. */
  login: -1,
  /** A quiz answer record. */
  trueOrError: -14,
  /** The accepted privacy agreement. */
  userAgree: -20,
} as const;

/** The VIP end date shown while the user holds no VIP rights. */
export const NO_VIP_TIME = "----年--月--日";

/** An answer that lacks the object or value a step reads. */
export class UnreadableAnswer extends Error {
  constructor(what: string) {
    super(`answer without ${what}`);
    this.name = "UnreadableAnswer";
  }
}

// Counts sign-ins, restores and sign-outs. Work started in an earlier session
// (a restore, a sync, the undo of a follow) stops instead of writing its answers
// into the one that replaced it.
let sessions = 0;

export function sessionCount(): number {
  return sessions;
}

/** Whether the session running now is still the one running at this call. */
export function currentSession(): () => boolean {
  const mine = sessions;
  return () => mine === sessions;
}

/** Starts a new session: work started before it sees a new count. */
export function newSession(): void {
  sessions++;
}
