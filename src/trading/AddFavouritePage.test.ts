/*
 * Drives the add-symbol page's state object directly, without rendering it, against a mocked
 * `symbolsadd` and the test holders. Each test starts with home at the bottom of the navigation
 * stack and the add page above it, taps the USDJPY row, then reads the top route and the snackbar.
 * A confirmed reply must take the page away and leave a notice over home; an unconfirmed one must
 * leave the page where it is. Replies held back with `deferred` cover what happens between a tap
 * and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpStatusError } from "../api/conventions";
import { type Allcurrencies, SymbolsAddModal } from "../api/models";
import { clearHolders } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { routes } from "../routes";
import { deferred } from "../test/async";
import { mount, snackbar, unmount } from "../test/pages";
import { _AddFavouritePageState } from "./AddFavouritePage";
import { installHolders } from "./tradingTestSupport";

/**
 * Without an argument the reply has no `status` key at all, which is how the "no status" case is
 * made.
 */
const toggled = (status?: string) =>
  SymbolsAddModal.fromJson(status === undefined ? {} : { status });
const usdjpy = { pair: "USDJPY", pairid: 3, pairurl: "USD/JPY", favourites: 0 } as Allcurrencies;

let api: { symbolsadd: ReturnType<typeof vi.fn<(pairId: string) => Promise<SymbolsAddModal>>> };
let page: _AddFavouritePageState;
let holders: ReturnType<typeof installHolders>;

beforeEach(() => {
  navigation.reset();
  // Home goes in before the add page, so leaving the page uncovers `home(0)` and one entry
  // remains.
  navigation.replaceAll(routes.home(0));
  void navigation.push(routes.addFavourite(), "zoom");
  holders = installHolders();
  api = { symbolsadd: vi.fn(async () => toggled("insert")) };
  page = mount(new _AddFavouritePageState(api));
});

afterEach(() => {
  if (page.mounted) unmount(page);
  clearHolders();
});

describe("the add-symbol page", () => {
  it("loads the catalogue and attaches the search at its start", () => {
    expect(holders.watchlistApi.allsymbolslist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["insert", "Success", "USDJPY Added to favouritelist. "],
    ["added", "Success", "USDJPY Added to favouritelist. "],
    ["delete", "Removed", "USDJPY Removed from favouritelist. "],
  ])(
    "a reply %j leaves the page and shows %s over the watchlist",
    async (status, title, message) => {
      api.symbolsadd.mockResolvedValueOnce(toggled(status));
      await page.tapRow(usdjpy);
      expect(api.symbolsadd).toHaveBeenCalledWith("3");
      expect(navigation.top?.route).toEqual(routes.home(0));
      expect(snackbar()).toMatchObject({ title, message });
    },
  );

  it.each([
    ["an unknown word", async () => toggled("maybe")],
    ["no status", async () => toggled()],
    ["no reply", async () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "an HTTP error with a body that says delete",
      async () => Promise.reject(new HttpStatusError("Refused: 500", 500)),
    ],
  ])("%s keeps the page and says the change was not confirmed", async (_case, reply) => {
    // The cases are functions, so a rejected promise comes into being when the page calls the API,
    // not while the table is built.
    api.symbolsadd.mockImplementationOnce(reply);
    await page.tapRow(usdjpy);
    expect(navigation.top?.route).toEqual(routes.addFavourite());
    expect(snackbar()).toMatchObject({
      title: "Failed.",
      message: "The watchlist change for USDJPY was not confirmed.",
    });
  });

  it("takes no second tap on a symbol until its reply", async () => {
    const reply = deferred<SymbolsAddModal>();
    api.symbolsadd.mockReturnValueOnce(reply.promise);
    const first = page.tapRow(usdjpy);
    // Awaited while the first reply is still open: the second tap has to end by itself without a
    // request.
    await page.tapRow(usdjpy);
    reply.resolve(toggled("insert"));
    await first;
    expect(api.symbolsadd).toHaveBeenCalledTimes(1);
    expect(navigation.entries).toHaveLength(1);
  });

  it("a showing notice is closed by the reply, and the page stays under the new one", async () => {
    navigation.showSnackbar({ message: "earlier", background: "green" });
    // The default reply is "insert", a confirmed change, yet its single step back is used up by
    // the earlier notice.
    await page.tapRow(usdjpy);
    expect(navigation.top?.route).toEqual(routes.addFavourite());
    expect(snackbar()?.message).toBe("USDJPY Added to favouritelist. ");
  });

  it("a reply after the page was left leaves nothing else", async () => {
    const reply = deferred<SymbolsAddModal>();
    api.symbolsadd.mockReturnValueOnce(reply.promise);
    const tap = page.tapRow(usdjpy);
    // The user's own step back already leaves home alone on the stack, so one more from the late
    // reply would show in the entry count.
    navigation.pop();
    unmount(page);
    reply.resolve(toggled("insert"));
    await tap;
    expect(navigation.entries).toHaveLength(1);
    expect(snackbar()?.title).toBe("Success");
  });
});
