/*
 * Runs every tap in `listTaps` against an api whose seven requests all reject with a
 * ConnectionError, then looks at the notice shown and the state the list is left in. Each case
 * taps twice on the same mounted list, so a busy flag or dialog left over from the first failure
 * would show up in the second try. The page is held in `mounted` for `afterEach` to unmount, even
 * when an expectation throws midway.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectionError } from "../platform/connectionError";
import { navigation } from "../platform/navigation";
import type { PageState } from "../platform/pageState";
import { Palette } from "../theme/palette";
import {
  dialogCount,
  type ListApi,
  listTaps,
  mountList,
  showListRows,
  unmountListPage,
} from "./testFixtures";

// Closes, cancels and price edits with the back end unreachable.

const lost = () =>
  Promise.reject(new ConnectionError("No connection", { cause: new TypeError("Failed to fetch") }));

/**
 * Each call builds new mocks, so the call counts of one case start at zero. The mapped type makes
 * a request of ListApi without a mock here a type error.
 */
function offlineApi(): { [K in keyof ListApi]: ReturnType<typeof vi.fn<ListApi[K]>> } {
  return {
    eachorderclose: vi.fn(lost),
    allorderclose: vi.fn(lost),
    eachorderpendingclose: vi.fn(lost),
    allpendingorderclose: vi.fn(lost),
    allpendingadvanceorderclose: vi.fn(lost),
    updateSL: vi.fn(lost),
    updateTP: vi.fn(lost),
  };
}

let mounted: PageState | undefined;
afterEach(() => {
  if (mounted) unmountListPage(mounted);
  mounted = undefined;
});

/**
 * Keyed by request, so taps that share a request expect the same text.
 */
const mayNot: Record<keyof ListApi, string> = {
  eachorderclose: "The position may not have been closed. Check your open positions.",
  allorderclose: "The position may not have been closed. Check your open positions.",
  eachorderpendingclose: "The order may not have been cancelled. Check your pending orders.",
  allpendingorderclose: "The orders may not have been cancelled. Check your pending orders.",
  allpendingadvanceorderclose: "The orders may not have been cancelled. Check your pending orders.",
  updateSL: "The change may not have been saved.",
  updateTP: "The change may not have been saved.",
};

describe("an order list's request with the back end unreachable", () => {
  it.each(Object.entries(listTaps))(
    "%s: one red notice that it may have gone through, busy and the dialog end, a second try sends again",
    async (_, { list, request, tap }) => {
      const { holders, api, state } = mountList(list, offlineApi());
      mounted = state;
      const shown = vi.spyOn(navigation, "showSnackbar");

      await tap(state, holders);
      expect(api[request]).toHaveBeenCalledTimes(1);
      expect(shown).toHaveBeenCalledTimes(1);
      expect(shown.mock.calls[0][0]).toMatchObject({
        title: "No connection.",
        message: mayNot[request],
        background: Palette.red,
        position: "top",
      });
      expect(state.busy).toBe(false);
      expect(dialogCount()).toBe(0);

      navigation.closeSnackbar();
      showListRows(holders); // the reloads after the failure emptied the lists
      await tap(state, holders);
      // The counts run on from the first tap: 2 means exactly one more request.
      expect(api[request]).toHaveBeenCalledTimes(2);
      expect(shown).toHaveBeenCalledTimes(2);
    },
  );
});
