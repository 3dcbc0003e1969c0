import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { homeTab, signedInUser, topPage } from "./steps";

// A watchlist longer than the screen: only the cards near the view are in
// the page, a card far down is reached by scrolling and opens its ticket,
// and the list is where the trader left it when they come back.

/** Adds every catalogue symbol to the user's watchlist; gives the pairs in list order. */
async function watchEverything(app: Page, userId: string): Promise<string[]> {
  const catalogue = await app.request.post("/exchange/api/common/getAllCurrencies/", {
    form: { user_id: userId, pair: "EUR_USD" },
  });
  const { allcurrencies } = (await catalogue.json()) as {
    allcurrencies: { pairid: number; favourites: number }[];
  };
  for (const symbol of allcurrencies.filter((each) => each.favourites === 0)) {
    await app.request.post("/exchange/api/common/addFavourite", {
      form: { user_id: userId, pair_id: String(symbol.pairid) },
    });
  }
  const watchlist = await app.request.post("/exchange/api/common/getUserFavourites", {
    form: { user_id: userId },
  });
  const { final_data } = (await watchlist.json()) as { final_data: { pair: string }[] };
  return final_data.map((row) => row.pair);
}

test("a long watchlist: the last card is scrolled to, opens its ticket, and the list stays where it was", async ({
  app,
  sim,
}) => {
  await app.setViewportSize({ width: 360, height: 690 });
  const user = await signedInUser(app, sim);
  const pairs = await watchEverything(app, user.id);
  expect(pairs.length).toBeGreaterThan(20);
  const last = pairs[pairs.length - 1];
  await app.clock.fastForward(5000);
  const cards = topPage(app).locator(".quote-card");
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeLessThan(pairs.length);

  const list = topPage(app).locator(".quote-list");
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const lastCard = topPage(app).getByRole("button", { name: `${last} quote`, exact: true });
  await expect(lastCard).toBeInViewport();
  await expect(topPage(app).getByRole("button", { name: `${pairs[0]} quote` })).toHaveCount(0);

  // A watchlist refresh folds the card again; unfold it until B is there.
  await expect(async () => {
    const card = topPage(app).getByRole("button", {
      name: new RegExp(`^${last} (quote|actions)$`),
    });
    if ((await card.getAttribute("aria-expanded")) !== "true") await card.click();
    await topPage(app)
      .getByRole("button", { name: `Buy ${last}`, exact: true })
      .click({ timeout: 1000 });
  }).toPass();
  await expect(topPage(app).getByRole("heading", { name: last })).toBeVisible();
  await topPage(app).getByRole("button", { name: "Close" }).click();

  await expect(lastCard).toBeInViewport();
  const scrolled = await list.evaluate((element) => element.scrollTop);
  await homeTab(app, "Charts").click();
  await homeTab(app, "Watchlist").click();
  await expect(topPage(app).getByRole("button", { name: `${last} quote` })).toBeInViewport();
  expect(Math.abs((await list.evaluate((element) => element.scrollTop)) - scrolled)).toBeLessThan(
    2,
  );
});
