/*
 * Loads the root page through the shared `app` fixture and checks its title, its size and its
 * first view.
 */
import { expect, test } from "./fixtures";

test("the app opens at 360 x 690 and shows its first page", async ({ app }) => {
  await app.goto("/");
  await expect(app).toHaveTitle("norvane");
  const column = await app.locator(".app-column").boundingBox();
  expect(column).toMatchObject({ width: 360, height: 690 });
  await expect(app.locator(".nav-page").first()).toBeVisible();
});
