import { beforeEach, describe, expect, it, vi } from "vitest";
import { debugPrint } from "./diagnostics";
import { type BusyOutcome, PageState } from "./pageState";

vi.mock("./diagnostics", () => ({ debugPrint: vi.fn() }));

class _ProbeState extends PageState {
  send<T>(request: () => Promise<T>): Promise<T | undefined> {
    return this.sendWhileBusy("Request failed:", request);
  }

  sendOutcome<T>(request: () => Promise<T>): Promise<BusyOutcome<T>> {
    return this.sendWhileBusyOutcome("Request failed:", request);
  }
}

let page: _ProbeState;
const failure = new Error("offline");

beforeEach(() => {
  vi.mocked(debugPrint).mockClear();
  page = new _ProbeState();
  page.mounted = true;
});

/** Runs the request; when `leave` is set the page goes while it runs. */
async function run<T>(request: () => Promise<T>, leave: boolean) {
  const wrapped = async () => {
    expect(page.busy).toBe(true);
    if (leave) page.mounted = false;
    return request();
  };
  const outcome = await page.sendOutcome(wrapped);
  page.mounted = !leave;
  const plain = await page.send(wrapped);
  return { outcome, plain };
}

describe("sendWhileBusy", () => {
  it.each([
    ["a reply", () => Promise.resolve(5), false, { kind: "reply", reply: 5 }, 5],
    [
      "a failure",
      () => Promise.reject(failure),
      false,
      { kind: "failed", error: failure },
      undefined,
    ],
    [
      "a reply after the page went",
      () => Promise.resolve(5),
      true,
      { kind: "gone", ended: { kind: "reply", reply: 5 } },
      undefined,
    ],
    [
      "a failure after the page went",
      () => Promise.reject(failure),
      true,
      { kind: "gone", ended: { kind: "failed", error: failure } },
      undefined,
    ],
  ])(
    "tells %s apart; the plain form resolves to the reply or undefined",
    async (_, request, leave, outcome, plain) => {
      const ends = await run(request as () => Promise<number>, leave);
      expect(ends).toEqual({ outcome, plain });
      expect(page.busy).toBe(false);
    },
  );

  it("prints a failure after its text", async () => {
    await page.sendOutcome(() => Promise.reject(failure));
    expect(vi.mocked(debugPrint)).toHaveBeenCalledWith("Request failed:", failure);
  });
});
