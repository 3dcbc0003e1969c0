/*
 * Drives the support page's state object directly, without rendering the form. A fake API and a
 * fake picture picker stand behind the state, and the checks read its fields, the recorded API
 * calls and the shared navigation object. The helper page() mounts the state and waits for its
 * opening loads, so the tests start with the categories answered and the ticket list asked for
 * once. Tests that need to see a request in flight use a deferred reply or hold back the await on
 * submit().
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SupportCategoryModal, SupportListModal, SupportModal } from "../api/models";
import { navigation } from "../platform/navigation";
import { route } from "../platform/routing";
import { deferred, settle } from "../test/async";
import { mount } from "../test/pages";
import { Palette } from "../theme/palette";
import { _SupportPageState, type SupportApi } from "./SupportPage";

/**
 * Ids start at 7, so "General", "Deposit" and "KYC" get "7", "8" and "9". An id mixed up with a
 * list position would therefore show.
 */
const categories = (...names: string[]) =>
  SupportCategoryModal.fromJson({
    sup_category: names.map((name, index) => ({ id: String(index + 7), name })),
  });
const answer = (status: string, msg?: string) => SupportModal.fromJson({ status, msg });

/**
 * The overrides are spread last, so a test replaces just the call it cares about and keeps working
 * answers for the others.
 */
function fakeApi(overrides: Partial<SupportApi> = {}) {
  return {
    supportcategory: vi.fn(async () => categories("General", "Deposit", "KYC")),
    supportlist: vi.fn(async () =>
      SupportListModal.fromJson({
        support: [{ ticket_id: "1001", subject: "a", created_on: "x" }],
      }),
    ),
    support: vi.fn(async () => answer("1", "Ticket 1002 has been created")),
    ...overrides,
  };
}

const picture = new File(["png"], "shot.png");
/**
 * Each entry of picks answers one call of pickImage, in order. An undefined entry stays undefined
 * through the && and plays a cancelled pick.
 */
async function page(api = fakeApi(), picks: (File | undefined)[] = [picture]) {
  const pickImage = vi.fn();
  for (const file of picks) pickImage.mockResolvedValueOnce(file && { name: file.name, file });
  const state = mount(new _SupportPageState(api, { pickImage, localAddress: () => "blob:shot" }));
  await settle();
  return { state, api, pickImage };
}

/**
 * Goes through editField as typing does, so the form's lock applies to it as well.
 */
function fill(state: _SupportPageState, subject = "Late deposit", message = "Sent yesterday") {
  state.editField(state.subjectController, subject);
  state.editField(state.messageController, message);
}

// Two entries lie on the stack before each test: a length of 1 later means the page was left, and
// 2 means it stayed.
beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(route("Profile"));
  navigation.push(route("SupportPage"));
});

describe("SupportPage", () => {
  it("offers the categories with the first chosen, and sends its id", async () => {
    const { state, api } = await page();
    expect(state.supportCategories.map((c) => c.name)).toEqual(["General", "Deposit", "KYC"]);
    expect(state.selectedCategoryId).toBe("7");
    state.selectCategory("8");
    fill(state);
    await state.submit();
    expect(api.support).toHaveBeenCalledExactlyOnceWith(
      "Late deposit",
      "8",
      "Sent yesterday",
      undefined,
    );
  });

  // The last two columns are the messages expected on the subject and on the message; undefined
  // means that field shows none.
  it.each([
    ["", "msg", "Please enter subject", undefined],
    ["subj", "", undefined, "Please enter message"],
  ])(
    "subject %j and message %j: the messages show and nothing is sent",
    async (subject, message, m1, m2) => {
      const { state, api } = await page();
      fill(state, subject, message);
      await state.submit();
      expect([state.subjectController.message, state.messageController.message]).toEqual([m1, m2]);
      expect(api.support).not.toHaveBeenCalled();
    },
  );

  // A single space counts as filled in, and it is sent untrimmed.
  it("blanks pass the checks as typed", async () => {
    const { state, api } = await page();
    fill(state, " ", " ");
    await state.submit();
    expect(api.support).toHaveBeenCalledWith(" ", "7", " ", undefined);
  });

  // Both cases leave selectedCategoryId undefined, which is what submit() tests for; the fields
  // are filled so that their own checks pass first.
  it.each([
    ["an empty list", async () => categories()],
    [
      "a failed load",
      async (): Promise<SupportCategoryModal> => {
        throw new Error("offline");
      },
    ],
  ])("with no category (%s) Submit says so and sends nothing", async (_, supportcategory) => {
    const { state, api } = await page(fakeApi({ supportcategory: vi.fn(supportcategory) }));
    fill(state);
    await state.submit();
    expect(api.support).not.toHaveBeenCalled();
    expect(state.isSubmitting).toBe(false);
    expect(navigation.plainSnackbar).toMatchObject({
      message: "No categories are available. Please try again later.",
      background: Palette.red,
    });
  });

  it("sends the picked picture; a cancelled second pick keeps it", async () => {
    const { state, api } = await page(fakeApi(), [picture, undefined]);
    await state.photos();
    await state.photos();
    expect(state.pickedPreview).toBe("blob:shot");
    fill(state);
    await state.submit();
    // The fourth argument is the image, and its bytes are the picked File itself.
    expect(vi.mocked(api.support).mock.calls[0][3]).toEqual({ name: "shot.png", bytes: picture });
  });

  it('on "1" leaves the page, says so on green and asks for the tickets again', async () => {
    const { state, api } = await page();
    fill(state);
    // Not awaited yet: the busy flag is already set when submit() hands back its promise, and that
    // moment is checked next.
    const running = state.submit();
    expect(state.isSubmitting).toBe(true);
    await running;
    expect(navigation.entries).toHaveLength(1);
    expect(navigation.plainSnackbar).toMatchObject({
      message: "Ticket 1002 has been created",
      background: Palette.green,
    });
    // Once when the page opened and once after the ticket was confirmed.
    expect(api.supportlist).toHaveBeenCalledTimes(2);
  });

  // The second row has no msg, so the notice falls back to a general text.
  it.each([
    [
      answer("0", "Please choose a category"),
      { message: "Please choose a category", background: Palette.red },
    ],
    [answer("0"), { message: "The request was refused.", background: Palette.red }],
  ])("a refusal %o keeps the form and its values", async (reply, notice) => {
    const { state } = await page(fakeApi({ support: vi.fn(async () => reply) }));
    await state.photos();
    fill(state);
    await state.submit();
    expect(navigation.entries).toHaveLength(2);
    expect(navigation.plainSnackbar).toMatchObject(notice);
    expect([
      state.subjectController.text,
      state.messageController.text,
      state.selectedCategoryId,
    ]).toEqual(["Late deposit", "Sent yesterday", "7"]);
    expect(state.pickedImage?.name).toBe("shot.png");
    expect(state.isSubmitting).toBe(false);
  });

  it("a double tap sends one ticket; a lost one says it may be created, and the history asks again", async () => {
    const reply = deferred<SupportModal>();
    const { state, api } = await page(fakeApi({ support: vi.fn(() => reply.promise) }));
    fill(state);
    const first = state.submit();
    // This second call returns at once because the first is still busy, so it can be awaited while
    // the reply is pending.
    await state.submit();
    expect(api.support).toHaveBeenCalledOnce();
    reply.reject(new Error("offline"));
    await first;
    expect(state.isSubmitting).toBe(false);
    expect(navigation.snackbar).toMatchObject({
      title: "Failed.",
      message: "The ticket may have been created. Check your tickets before you send it again.",
    });
    // Still just the opening load: a lost reply marks the list stale without fetching it.
    expect(api.supportlist).toHaveBeenCalledOnce();
    state.openHistory();
    state.openHistory();
    // The first opening clears the mark and fetches; the second finds it cleared, so the total is
    // 2 and not 3.
    expect(api.supportlist).toHaveBeenCalledTimes(2);
  });

  it("locks the form while the ticket is sent", async () => {
    const reply = deferred<SupportModal>();
    const { state, pickImage } = await page(fakeApi({ support: vi.fn(() => reply.promise) }));
    fill(state);
    const running = state.submit();
    // These three attempts fall while the request is pending, and each must leave the form as it
    // was.
    state.editField(state.subjectController, "Other");
    state.selectCategory("8");
    await state.photos();
    expect([state.subjectController.text, state.selectedCategoryId]).toEqual(["Late deposit", "7"]);
    expect(pickImage).not.toHaveBeenCalled();
    // Answering now lets submit() finish inside the test.
    reply.resolve(answer("0", "Refused"));
    await running;
  });

  it("the history sheet takes 90 % of the height", async () => {
    const { state } = await page();
    state.openHistory();
    expect(navigation.top).toMatchObject({ kind: "sheet", heightFraction: 0.9 });
  });
});
