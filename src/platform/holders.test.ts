/*
 * Pins down what `ChangeNotifier` delivers when a listener adds or removes others, or notifies
 * again, in the middle of a notice.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./holders";

describe("ChangeNotifier", () => {
  it("tolerates listeners that subscribe or unsubscribe during a notice", () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push("late");
    let removeSecond = () => {};
    const removeFirst = notifier.addListener(() => {
      calls.push("first");
      removeFirst();
      removeSecond();
      notifier.addListener(late);
    });
    removeSecond = notifier.addListener(() => calls.push("second"));
    notifier.addListener(() => calls.push("third"));

    notifier.notifyListeners();
    expect(calls).toEqual(["first", "third"]);

    calls.length = 0;
    notifier.notifyListeners();
    // `late` was added at version 1, so notice 1 skipped it (1 < 1 fails) and notice 2 reaches it.
    expect(calls).toEqual(["third", "late"]);
    expect(notifier.changeVersion).toBe(2);
  });

  it("delivers every notice when a listener notifies again", () => {
    const notifier = new ChangeNotifier();
    let nested = 0;
    let outer = 0;
    notifier.addListener(() => {
      outer++;
      // The inner notice reaches both listeners, then the outer loop goes on to the second, giving
      // two calls each; the guard stops endless recursion.
      if (outer === 1) notifier.notifyListeners();
    });
    notifier.addListener(() => nested++);
    notifier.notifyListeners();
    expect([outer, nested]).toEqual([2, 2]);
  });
});
