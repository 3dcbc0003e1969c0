import { debugPrint } from "../platform/diagnostics";
import type { PageState } from "../platform/pageState";

/**
 * Asks for one reply and takes it in one update of the page that also ends
 * its wait (`settle`); a failure ends the wait, runs `fail` in the same
 * update and prints in development.
 */
export async function loadInto<R>(
  page: Pick<PageState, "setState">,
  what: string,
  request: () => Promise<R>,
  settle: () => void,
  take: (reply: R) => void,
  fail: () => void = () => {},
): Promise<void> {
  try {
    const reply = await request();
    page.setState(() => {
      settle();
      take(reply);
    });
  } catch (error) {
    debugPrint(`${what} load failed: `, error);
    page.setState(() => {
      settle();
      fail();
    });
  }
}
