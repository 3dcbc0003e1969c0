import { tellUnconfirmed } from "../platform/outcomeNotice";
import { PageState } from "../platform/pageState";

/** A shell page that sends: a failed request is told with what it may have done. */
export abstract class SendingPageState extends PageState {
  /**
   * Runs the request with busy set. Resolves to its reply while the page is
   * there; a failed request tells `caution` and resolves to undefined, as
   * does one whose page went meanwhile.
   */
  protected async sendTelling<T>(
    failureText: string,
    caution: string,
    request: () => Promise<T>,
  ): Promise<T | undefined> {
    const outcome = await this.sendWhileBusyOutcome(failureText, request);
    if (outcome.kind === "failed") tellUnconfirmed(outcome.error, caution);
    return outcome.kind === "reply" ? outcome.reply : undefined;
  }
}
