// What a signed-out user left on its way stays with them. Logout ends the
// session; a request sent in an earlier session ends, whenever its reply
// comes, in `SignedOutError` instead of its reply or its own failure, and no
// notice shows in the turn of the event loop in which it ends, so nothing of
// one user (an outcome, a caution, a failure) is told to the next. It still
// ends, so whatever waits for it (a busy flag, a one-at-a-time guard) lets go.

import { oneShotTimer } from "./timers";

let session = 0;
let muted = false;

/** A request of a user who has signed out since it was sent. */
export class SignedOutError extends Error {
  override name = "SignedOutError";
  constructor() {
    super("signed out since the request was sent");
  }
}

/** Logout: the requests still on their way belong to the user who has gone. */
export function endSession(): void {
  session++;
}

/** True while the ending of a signed-out user's request runs: notices are dropped. */
export function isSignedOutTurn(): boolean {
  return muted;
}

function signedOut(): SignedOutError {
  muted = true;
  // Everything that follows from the ending runs before the next turn.
  oneShotTimer(0, () => {
    muted = false;
  });
  return new SignedOutError();
}

/** Runs `request` within the current session; see `SignedOutError`. */
export async function inSession<T>(request: () => Promise<T>): Promise<T> {
  const sentIn = session;
  let result: T;
  try {
    result = await request();
  } catch (error) {
    if (sentIn !== session) throw signedOut();
    throw error;
  }
  if (sentIn !== session) throw signedOut();
  return result;
}
