/*
 * Exercises the KYC page's state object directly, with a fake API and a fake file picker, and
 * checks badge colours through the page component. A typical test builds a status reply, mounts
 * the state, waits for the first load, then picks or submits and looks at the slots, the API calls
 * and the navigation. Navigation is shared by the tests, so it is rebuilt before each one. Where
 * timing matters, a deferred reply holds an upload open while the test acts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DecodeError } from "../api/http";
import { GetKYCModal, KycAddressFrontModal, KycOtherModal } from "../api/models";
import { ConnectionError } from "../platform/connectionError";
import { showNoConnection } from "../platform/connectionNotice";
import { navigation } from "../platform/navigation";
import { route } from "../platform/routing";
import { type Deferred, deferred, settle } from "../test/async";
import { mount, unmount } from "../test/pages";
import { Palette } from "../theme/palette";
import { _KYCPageState, KYCPage, type KycApi } from "./KYCPage";

/**
 * Replies are built with fromJson from string statuses, so these tests also depend on the model's
 * decoding. "1" is the accepted answer.
 */
const ok = (msg: string) => KycAddressFrontModal.fromJson({ status: "1", msg });
/**
 * Without an argument the reply has no message, which brings out the page's fallback text "not
 * accepted".
 */
const no = (msg?: string) => KycAddressFrontModal.fromJson({ status: "0", msg });

/**
 * Builds a status reply by position: the first value becomes photo_1_status with photo_id_1, and
 * so on. An undefined value leaves out the status but still gives an address. Slots past the last
 * value get neither key, so statuses("Rejected") leaves slots 1 to 5 with an empty status and
 * address.
 */
function statuses(...values: (string | undefined)[]) {
  const json: Record<string, string> = {};
  values.forEach((status, index) => {
    if (status !== undefined) json[`photo_${index + 1}_status`] = status;
    json[`photo_id_${index + 1}`] = `https://cdn.test/doc${index + 1}.png`;
  });
  return GetKYCModal.fromJson(json);
}

/**
 * The same status reply is given on each load until a test changes the mock. The overrides are
 * spread last so that they replace the default uploads.
 */
function fakeApi(kyc: GetKYCModal, uploads: Partial<KycApi> = {}) {
  // A factory, so each upload has a mock of its own and calls can be counted per document.
  const upload = () => vi.fn(async () => ok("uploaded"));
  return {
    getKYC: vi.fn(async () => kyc),
    addressfront: upload(),
    addressback: upload(),
    nationalfront: upload(),
    nationalback: upload(),
    bankstatement: upload(),
    kycother: upload(),
    ...uploads,
  };
}

/**
 * Every picked file has this content whatever its name, so a difference in the PDF flag can only
 * come from the name.
 */
const scan = new Blob(["%PDF"]);
/**
 * Returns the state after its first load has ended. Call counts on getKYC therefore start at one
 * in the tests that use this helper.
 */
async function page(api: ReturnType<typeof fakeApi>, pickedName = "front.jpg") {
  const device = {
    pickDocument: vi.fn(async () => ({ name: pickedName, file: new File([scan], pickedName) })),
    // A fixed address, so the preview can be compared exactly and no object URL is created.
    localAddress: () => "blob:local/doc",
  };
  const state = mount(new _KYCPageState(api, device));
  // Checked before settling: initState has to mark the page busy at once, not when the reply
  // arrives.
  expect(state.isBusy).toBe(true);
  await settle();
  return state;
}

// Leaves two entries, Profile below KYCPage. In the tests below, a length of 1 means that the page
// was left and 2 that it stayed.
beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(route("Profile"));
  navigation.push(route("KYCPage"));
});

describe("GetStatusColor", () => {
  // "completed" and "In review" are not keys of the colour table, so they fall back to the paper
  // colour; the lookup does not fold case.
  it.each([
    ["Completed", "var(--c-green80)"],
    ["Pending", "var(--c-yellow)"],
    ["Rejected", "var(--c-red70)"],
    ["completed", "var(--c-paper)"],
    ["", "var(--c-paper)"],
    ["In review", "var(--c-paper)"],
  ])("%j gives %s", (status, colour) => {
    expect(KYCPage.GetStatusColor(status)).toBe(colour);
  });
});

describe("KYCPage", () => {
  it("loads the six addresses and statuses once; absent keys stay empty", async () => {
    // The third status is absent and must become an empty string, while the unknown "x" must pass
    // through unchanged. The fourth one alone makes anyRejected true.
    const api = fakeApi(statuses("Completed", "Pending", undefined, "Rejected", "x", "Completed"));
    const state = await page(api);
    expect(state.isBusy).toBe(false);
    expect(state.slots.map((slot) => slot.status)).toEqual([
      "Completed",
      "Pending",
      "",
      "Rejected",
      "x",
      "Completed",
    ]);
    expect(state.slots[0].url).toBe("https://cdn.test/doc1.png");
    expect(state.anyRejected).toBe(true);
    expect(api.getKYC).toHaveBeenCalledOnce();
  });

  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["is a refusal", async () => GetKYCModal.fromJson({ status: "0" })],
  ])("a status load that %s says so, with no Submit; Try again loads", async (_, failing) => {
    const api = fakeApi(statuses("Rejected"));
    // Only the first load fails. The retry falls through to the default mock, which answers with a
    // rejected first slot.
    vi.mocked(api.getKYC).mockImplementationOnce(failing);
    const state = await page(api);
    // The slots keep their initial empty statuses after the failure, so nothing counts as rejected
    // and there is no Submit to show.
    expect([state.isBusy, state.loadFailed, state.anyRejected]).toEqual([false, true, false]);
    const retry = state.retryLoad();
    // Read before the retry is awaited: busy is set synchronously, ahead of the request's answer.
    expect(state.isBusy).toBe(true);
    await retry;
    expect([state.loadFailed, state.anyRejected]).toEqual([false, true]);
  });

  it.each([
    ["front.pdf", true],
    ["DOC.PDF", true],
    ["front.jpg", false],
  ])("a picked %j sets the PDF flag to %j", async (name, pdf) => {
    const state = await page(fakeApi(statuses("Rejected")), name);
    await state.pick(0);
    expect(state.slots[0]).toMatchObject({ isPdf: pdf, preview: "blob:local/doc" });
    expect(state.slots[0].file?.name).toBe(name);
  });

  it("sends every rejected slot at once, with its file or without one", async () => {
    const api = fakeApi(statuses("Rejected", "Completed", "Rejected"));
    const state = await page(api);
    // Picks for slot 0 only. Slot 2 is rejected too but has no file, so its upload is still
    // called, with undefined; slot 1 is completed and is skipped.
    await state.pick(0);
    const running = state.submit();
    expect(state.isBusy).toBe(true);
    // Both calls are checked before the batch is awaited, which shows that the second upload does
    // not wait for the first one's reply.
    expect(api.addressfront).toHaveBeenCalledOnce();
    expect(api.nationalfront).toHaveBeenCalledOnce();
    await running;
    expect(vi.mocked(api.addressfront).mock.calls[0][0]).toMatchObject({ name: "front.jpg" });
    expect(api.nationalfront).toHaveBeenCalledWith(undefined);
    expect(api.addressback).not.toHaveBeenCalled();
  });

  it.each([
    [
      "every upload accepted: the first reply's message",
      [ok("Front uploaded"), ok("ID uploaded")],
      { message: "Front uploaded", background: Palette.green },
      1,
    ],
    [
      "a refusal, then a 1",
      [no("Front unreadable"), ok("ID uploaded")],
      { message: "Address proof(Front): Front unreadable", background: Palette.red },
      2,
    ],
    [
      "a 1, then a refusal",
      [ok("Front uploaded"), no("ID expired")],
      { message: "National ID proof(Front): ID expired", background: Palette.red },
      2,
    ],
    [
      "two refusals, one without a message",
      [no("Front unreadable"), no()],
      {
        message: "Address proof(Front): Front unreadable\nNational ID proof(Front): not accepted",
        background: Palette.red,
      },
      2,
    ],
  ])("%s", async (_, [front, national], notice, pagesLeft) => {
    // Slots 0 and 2 are sent, so the two replies belong to the labels "Address proof(Front)" and
    // "National ID proof(Front)". In the third case the refusal is the second reply, and its label
    // must come from slot 2, not slot 1.
    const api = fakeApi(statuses("Rejected", "Completed", "Rejected"), {
      addressfront: vi.fn(async () => front),
      nationalfront: vi.fn(async () => national),
    });
    const state = await page(api);
    await state.submit();
    await settle();
    expect(navigation.plainSnackbar).toMatchObject(notice);
    // One refusal is enough to keep the page open, whichever reply it is; the page is popped only
    // when no reply is refused.
    expect(navigation.entries).toHaveLength(pagesLeft);
    expect(state.isBusy).toBe(false);
  });

  it("a single accepted upload leaves the page, also under a notice, with its own message", async () => {
    const api = fakeApi(statuses("Rejected"), {
      addressfront: vi.fn(async () => ok("Front uploaded")),
    });
    const state = await page(api);
    // Puts a notice up before the batch, to prove that leaving removes the page itself and that
    // the upload's message still gets through.
    showNoConnection();
    await state.submit();
    expect(navigation.entries).toHaveLength(1);
    expect(navigation.plainSnackbar).toMatchObject({
      message: "Front uploaded",
      background: Palette.green,
    });
  });

  it("after a partly refused batch the statuses load again, keeping the picks", async () => {
    const api = fakeApi(statuses("Rejected", "Rejected"), {
      addressback: vi.fn(async () => no("Back unreadable")),
    });
    const state = await page(api);
    await state.pick(1);
    // Changed after the first load, so only the reload sees the front as "Pending". One refusal
    // out of two replies is what triggers that reload.
    vi.mocked(api.getKYC).mockResolvedValue(statuses("Pending", "Rejected"));
    await state.submit();
    await settle();
    expect(api.getKYC).toHaveBeenCalledTimes(2);
    expect(state.slots.map((slot) => slot.status).slice(0, 2)).toEqual(["Pending", "Rejected"]);
    // A reload replaces the address and status of a slot but keeps its picked file, so the refused
    // document need not be chosen again. The name is the helper's default.
    expect(state.slots[1].file?.name).toBe("front.jpg");
  });

  it("one upload without a reply: once all have ended, the error, no reply walked, the statuses again", async () => {
    const late = deferred<KycAddressFrontModal>();
    const api = fakeApi(statuses("Rejected", "Rejected", "Rejected"), {
      addressfront: vi.fn(() => late.promise),
      addressback: vi.fn(async () => {
        // Thrown inside an async function, so it reaches submit as a rejected promise, like a
        // request that lost its connection.
        throw new ConnectionError("No connection");
      }),
    });
    const state = await page(api);
    const running = state.submit();
    await settle();
    // The second upload has already failed, but the first is still pending. No notice may appear
    // yet, because submit waits for the whole batch to settle.
    expect(navigation.plainSnackbar).toBeUndefined();
    // The front was accepted: the reload shows it under review, so it is not sent again.
    vi.mocked(api.getKYC).mockResolvedValue(statuses("Pending", "Rejected", "Rejected"));
    late.resolve(ok("Front uploaded"));
    await running;
    expect(navigation.snackbar).toMatchObject({
      title: "No connection.",
      message:
        "Your documents may have been uploaded. Check their status before you send them again.",
      background: Palette.red,
    });
    expect(navigation.entries).toHaveLength(2);
    expect(api.getKYC).toHaveBeenCalledTimes(2);
    expect(state.isBusy).toBe(false);
    // The second batch is built from the reloaded statuses: the front is "Pending" and stays at
    // one call, while the back is still "Rejected" and reaches two.
    await state.submit();
    expect(api.addressfront).toHaveBeenCalledOnce();
    expect(api.addressback).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a reply of the wrong type", () => KycOtherModal.fromJson({ status: 1, msg: "ok" })],
    [
      "a reply that is no JSON",
      () => {
        throw new DecodeError("Reply is not JSON: Unexpected token <");
      },
    ],
  ])("%s is told with what to check, not the reader's words", async (_, answer) => {
    // The answer is produced inside the async mock, so anything it throws becomes a rejected
    // upload. Submit then takes the same path as for a lost connection, with the same message but
    // the title "Failed."
    const api = fakeApi(statuses("Rejected"), { addressfront: vi.fn(async () => answer()) });
    const state = await page(api);
    await state.submit();
    expect(navigation.snackbar).toMatchObject({
      title: "Failed.",
      message:
        "Your documents may have been uploaded. Check their status before you send them again.",
    });
  });

  it("a second tap while the batch runs sends nothing more", async () => {
    const api = fakeApi(statuses("Rejected"));
    const state = await page(api);
    const first = state.submit();
    // The first batch is still running, so this call meets the busy flag and returns without
    // sending. The flag is set before submit first awaits, which leaves no gap between two quick
    // taps.
    await state.submit();
    await first;
    expect(api.addressfront).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "accepted",
      (late: Deferred<KycAddressFrontModal>) => late.resolve(ok("Front uploaded")),
      {
        message: "Front uploaded",
        background: Palette.green,
      },
    ],
    [
      "refused",
      (late: Deferred<KycAddressFrontModal>) => late.resolve(no("Front unreadable")),
      {
        message: "Address proof(Front): Front unreadable",
        background: Palette.red,
      },
    ],
    [
      "lost",
      (late: Deferred<KycAddressFrontModal>) => late.reject(new ConnectionError("No connection")),
      {
        title: "No connection.",
        message:
          "Your documents may have been uploaded. Check their status before you send them again.",
        background: Palette.red,
      },
    ],
  ])("a batch %s after the page was closed is told on the page in front", async (_, end, told) => {
    // Held open so that the page can be closed while its upload is still under way.
    const late = deferred<KycAddressFrontModal>();
    const api = fakeApi(statuses("Rejected"), { addressfront: vi.fn(() => late.promise) });
    const state = await page(api);
    const running = state.submit();
    // Closing takes both steps: the pop removes the navigation entry and the unmount marks the
    // state as gone. After that submit may still show a notice, but must neither pop nor reload.
    navigation.pop();
    unmount(state);
    end(late);
    await running;
    // Accepted and refused batches are told through the plain snackbar, a lost one through the
    // titled one, so this takes whichever is set.
    expect(navigation.plainSnackbar ?? navigation.snackbar).toMatchObject(told);
    // Profile must remain: a second pop by the accepted batch would have removed it as well.
    expect(navigation.entries).toHaveLength(1);
    expect(api.getKYC).toHaveBeenCalledOnce();
  });

  it("no file can be picked while the uploads run", async () => {
    const late = deferred<KycAddressFrontModal>();
    const state = await page(
      fakeApi(statuses("Rejected"), { addressfront: vi.fn(() => late.promise) }),
    );
    const running = state.submit();
    // The upload is still pending, so pick returns before it opens the picker and the slot keeps
    // what was sent.
    await state.pick(0);
    expect(state.slots[0].file).toBeUndefined();
    // Ends the batch so that no upload is left open when the test finishes.
    late.resolve(no("Front unreadable"));
    await running;
  });
});
