// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpStatusError } from "../api/conventions";
import { AllSymbolsModal } from "../api/models";
import { clearHolders, read } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { routes } from "../routes";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { AddFavouritePage } from "./AddFavouritePage";
import { Trade } from "./Trade";
import { EURUSD, installHolders, setWatchlist } from "./tradingTestSupport";

// The symbol catalogue where it is shown: a load that fails keeps what an
// earlier one brought, and says so with Try again while none ever came.

let holders: ReturnType<typeof installHolders>;

/**
 * The category matches the "Forex" button that the pages open, and "GBP/USD" is the text the tests
 * look for once the list has arrived.
 */
const catalogue = AllSymbolsModal.fromJson({
  allcurrencies: [{ pair: "GBPUSD", pairurl: "GBP/USD", pairid: 2, category_name: "Forex" }],
});

beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(routes.home(1));
  holders = installHolders();
  // The watchlist holds EURUSD alone, so a GBP/USD found on screen can only have come from the
  // catalogue.
  setWatchlist([EURUSD]);
});

afterEach(() => {
  // Pages are unmounted before the holders are cleared, so no page is still on screen watching a
  // holder that goes away.
  cleanup();
  clearHolders();
});

/**
 * Each case is a function, so its promise is made only when the mock is called. A rejection made
 * here in the table would go unhandled before a test could use it. The second case resolves
 * normally: the request succeeds, but the model is built without allcurrencies.
 */
const failures: [string, () => Promise<AllSymbolsModal>][] = [
  ["an HTTP error", () => Promise.reject(new HttpStatusError("Refused: 500", 500))],
  ["a reply without its list", () => Promise.resolve(AllSymbolsModal.fromJson({ status: "0" }))],
];

/** The page with its catalogue's folders in view, the Forex folder open. */
const pages: [string, () => Promise<void>][] = [
  [
    "the add-symbol page",
    async () => {
      render(<AddFavouritePage />);
      fireEvent.click(await screen.findByRole("button", { name: "Forex" }));
    },
  ],
  [
    "the chart tab's picker",
    async () => {
      render(<Trade />);
      // The wait for the chart's title lets the tab finish its first load. The picker's buttons
      // are then looked up without waiting.
      await screen.findByTitle(/^Chart of /);
      fireEvent.click(screen.getByRole("button", { name: "Open symbols" }));
      fireEvent.click(screen.getByRole("tab", { name: "All" }));
      fireEvent.click(screen.getByRole("button", { name: "Forex" }));
    },
  ],
];

/** Lets the catalogue load's reply and its notice run. */
const settled = () => act(async () => {});

describe.each(pages)("%s", (_, show) => {
  it.each(failures)(
    "says a first load that failed (%s) could not load the symbols; Try again loads them",
    async (_failure, reply) => {
      // The reply is queued before the page is shown, because showing it starts the load. The
      // Forex button must appear even without a catalogue, since show() clicks it in this case
      // too.
      holders.watchlistApi.allsymbolslist.mockImplementationOnce(reply);
      await show();
      await settled();
      expect(screen.getByRole("alert").textContent).toContain("Could not load the symbols.");
      // The good reply has to be queued before the click, which sets off the second load at once.
      holders.watchlistApi.allsymbolslist.mockResolvedValueOnce(catalogue);
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      await settled();
      expect(screen.queryByText("Could not load the symbols.")).toBeNull();
      expect(screen.getByText("GBP/USD")).toBeTruthy();
    },
  );

  it.each(failures)(
    "keeps a catalogue that loaded when a later load fails (%s)",
    async (_f, reply) => {
      holders.watchlistApi.allsymbolslist.mockResolvedValueOnce(catalogue);
      await show();
      await settled();
      holders.watchlistApi.allsymbolslist.mockImplementationOnce(reply);
      // The later load is started on the holder itself, as the page offers no Try again while a
      // catalogue is there. Awaiting it inside act lets the failure and the redraw it causes
      // finish before the checks, so a list that was wrongly emptied would show.
      await act(() => read(Favouriteprovider).getcurrencydetails());
      expect(screen.getByText("GBP/USD")).toBeTruthy();
      expect(screen.queryByText("Could not load the symbols.")).toBeNull();
    },
  );
});
