/*
 * Checks the preference store through the localStorage it writes to, so the stored form is fixed
 * as well as what the getters return.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "./preferences";

describe("preference store", () => {
  it("keeps texts as they are and booleans as true/false under the key's own name", async () => {
    await Preferences.setString("userId", "1001");
    await Preferences.setBool("isLogin", true);
    expect(localStorage.getItem("userId")).toBe("1001");
    expect(localStorage.getItem("isLogin")).toBe("true");
    expect(Preferences.getBool("isLogin")).toBe(true);
    // This key was not written here, and a missing flag reads as undefined, not false.
    expect(Preferences.getBool("username")).toBeUndefined();
  });

  it("clears this app's keys and nothing else", async () => {
    // This key is not in `preferenceKeys`, so `clear` must pass over it.
    localStorage.setItem("other-app", "keep");
    await Preferences.setString("email", "a@b.c");
    await Preferences.clear();
    expect(Preferences.getString("email")).toBeUndefined();
    expect(localStorage.getItem("other-app")).toBe("keep");
  });
});
