// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AllSymbolsModal, FavouritesModal } from "../api/models";
import { clearHolders, read } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { routes } from "../routes";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { Trade } from "./Trade";
import { EURUSD, GBPUSD, installHolders, setWatchlist } from "./tradingTestSupport";

/**
 * Made anew for each test; the tests reach the mocked watchlist calls through it.
 */
let holders: ReturnType<typeof installHolders>;

beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(routes.home(1));
  holders = installHolders();
  // Both entries carry favourites 0, although the watchlist set below holds GBPUSD. The last test
  // depends on this contradiction.
  holders.watchlistApi.allsymbolslist.mockResolvedValue(
    AllSymbolsModal.fromJson({
      allcurrencies: [
        { pair: "GBPUSD", pairurl: "GBP/USD", pairid: 2, category_name: "Forex", favourites: 0 },
        { pair: "EURGBP", pairurl: "EUR/GBP", pairid: 4, category_name: "Forex", favourites: 0 },
      ],
    }),
  );
  setWatchlist([EURUSD, GBPUSD]);
});

afterEach(() => {
  // The page is unmounted first, so it is disposed while the holders it uses still exist.
  cleanup();
  clearHolders();
});

/** The chart tab once its first frame is drawn: then come the catalogue, the first chart and its frame. */
async function shown() {
  render(<Trade />);
  await screen.findByTitle(/^Chart of /);
}

/**
 * Queries the document at each call, because opening the picker removes the frame and closing it
 * mounts a new one.
 */
const frameName = () => screen.getByTitle(/^Chart of /).getAttribute("title");

describe("the chart tab", () => {
  it("names its chart frame by the symbol it draws, not the watchlist's first row", async () => {
    await shown();
    expect(frameName()).toBe("Chart of EURUSD");
    fireEvent.click(screen.getByRole("button", { name: "Open symbols" }));
    fireEvent.click(screen.getByRole("button", { name: "GBPUSD quote" }));
    // There is no frame while the picker is open, so it has to close before the title can be read.
    fireEvent.click(screen.getByRole("button", { name: "Close symbols" }));
    expect(frameName()).toBe("Chart of GBPUSD");
    // A refresh sets the first row's pair as the chart symbol without redrawing the chart.
    act(() => {
      // The title prefers chartShown and uses chartSymbol only when there is none, so this
      // assignment must not change it.
      read(Favouriteprovider).chartSymbol = "EURUSD";
      setWatchlist([EURUSD, GBPUSD]);
    });
    expect(frameName()).toBe("Chart of GBPUSD");
    expect(screen.getByRole("button", { name: "Symbol GBPUSD" })).toBeTruthy();
  });

  it("tells the prices have stopped while the watchlist refresh fails", async () => {
    await shown();
    const favourites = read(Favouriteprovider);
    // Only the next call is rejected, with the kind of error that parsing an HTML page as JSON
    // gives.
    holders.watchlistApi.favouriteslist.mockRejectedValueOnce(new SyntaxError("Unexpected <"));
    await act(() => favourites.getfavourdetails());
    expect(screen.getByText("Prices are not updating.")).toBeTruthy();
    holders.watchlistApi.favouriteslist.mockResolvedValueOnce(
      FavouritesModal.fromJson({ final_data: [EURUSD.toJson()] }),
    );
    // One good refresh is enough to take the notice away again.
    await act(() => favourites.getfavourdetails());
    expect(screen.queryByText("Prices are not updating.")).toBeNull();
  });

  it("shows a minus on the add box of a symbol that is already a favourite", async () => {
    await shown();
    fireEvent.click(screen.getByRole("button", { name: "Open symbols" }));
    fireEvent.click(screen.getByRole("tab", { name: "All" }));
    fireEvent.click(screen.getByRole("button", { name: "Forex" }));
    // The catalogue's flag says no, the watchlist holds GBPUSD.
    expect(screen.getByRole("button", { name: "Remove GBP/USD" })).toBeTruthy();
    // EURGBP is neither flagged nor in the watchlist, so its box still offers to add it. The
    // button names come from pairurl, hence the slash.
    expect(screen.getByRole("button", { name: "Add EUR/GBP" })).toBeTruthy();
  });
});
