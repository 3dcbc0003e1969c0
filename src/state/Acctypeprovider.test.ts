/*
 * Checks the holder of the account type and the profile against a fake API, counting the notices
 * its listeners get. Each test starts with a new holder and a count of zero, and sets the count
 * back to zero after any preparation that itself notifies. The cases cover what a load changes,
 * what stays when it fails, which error fields are set, and what a reset does to requests still
 * under way.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Commondetails, UserDetailsModal } from "../api/models";
import { type AccountApi, Acctypeprovider } from "./Acctypeprovider";

const profile = (username: string) => UserDetailsModal.fromJson({ detail: { username } });

/**
 * The default replies succeed. Typing the mocks by `AccountApi` lets a test replace one reply and
 * keeps the replacement to the real signature.
 */
function fakeApi() {
  return {
    userdetails: vi.fn<AccountApi["userdetails"]>(async () => profile("Asha Rao")),
    commondetails: vi.fn<AccountApi["commondetails"]>(async () =>
      Commondetails.fromJson({ AccountType: "Demo", status: 1 }),
    ),
  };
}

let api: ReturnType<typeof fakeApi>;
let holder: Acctypeprovider;
let notices: number;

beforeEach(() => {
  api = fakeApi();
  holder = new Acctypeprovider(api);
  notices = 0;
  // Added after construction, so the count covers what the test itself causes.
  holder.addListener(() => notices++);
});

describe("accountType", () => {
  it("starts empty", () => {
    expect(holder.accountType).toBe("");
  });

  // Writing "Real" twice gives one notice, because the second write equals the stored type. "Demo"
  // then "Real" gives two, and "" gives none, as the type is already empty.
  it.each([
    [["Real", "Real"], 1],
    [["Demo", "Real"], 2],
    [[""], 0],
  ])("writing %j sends %s notices", (types, expected) => {
    for (const type of types) holder.accountType = type;
    expect(holder.accountType).toBe(types.at(-1));
    expect(notices).toBe(expected);
  });
});

describe("getDetails", () => {
  it("is busy while the profile loads, then keeps it and notifies once", async () => {
    // Not awaited, so the next lines see the state in mid-load: the busy flag is set before the
    // first wait, and without a notice.
    const loading = holder.getDetails();
    expect(holder.isLoading).toBe(true);
    expect(notices).toBe(0);
    await loading;

    expect(holder.profileDetails.detail?.username).toBe("Asha Rao");
    expect(holder.isLoading).toBe(false);
    expect(notices).toBe(1);
  });

  // The first row fails in the request itself. The other two are replies that arrive but hold no
  // profile, which `getDetails` turns into an error of its own.
  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["is a refusal", async () => UserDetailsModal.fromJson({ status: "0" })],
    ["has no profile", async () => UserDetailsModal.fromJson({ detail: null })],
  ])(
    "a load that %s keeps the previous profile, ends the busy state, notifies and fails",
    async (_, reply) => {
      // A successful load first, so there is a previous profile to keep; its notice is then taken
      // out of the count.
      await holder.getDetails();
      notices = 0;
      api.userdetails.mockImplementation(reply);

      await expect(holder.getDetails()).rejects.toBeInstanceOf(Error);

      expect(holder.profileDetails.detail?.username).toBe("Asha Rao");
      expect(holder.profileLoadError).toBeInstanceOf(Error);
      expect(holder.isLoading).toBe(false);
      expect(notices).toBe(1);

      // A later success must clear the error, or pages would go on showing a failure beside a
      // loaded profile.
      api.userdetails.mockResolvedValue(profile("Asha R."));
      await holder.getDetails();
      expect(holder.profileLoadError).toBeUndefined();
    },
  );

  it("a failed account type load is not a failed profile load", async () => {
    api.commondetails.mockRejectedValue(new Error("offline"));
    await expect(holder.getacctype()).rejects.toThrow();
    // Both loads write `loadError`, but `profileLoadError` belongs to the profile alone, so a page
    // can tell which one failed.
    expect([holder.loadError?.message, holder.profileLoadError]).toEqual(["offline", undefined]);
  });
});

describe("getacctype", () => {
  it("sets the type and notifies, even when it did not change", async () => {
    await holder.getacctype();
    await holder.getacctype();
    expect(holder.accountType).toBe("Demo");
    // Both replies say "Demo", yet there are two notices: `getacctype` writes the private field
    // directly and so bypasses the setter's check for an unchanged value.
    expect(notices).toBe(2);
  });

  it.each([
    ["the request fails", () => Promise.reject(new Error("offline"))],
    ["the reply has no AccountType", async () => Commondetails.fromJson({ status: 1 })],
  ])("when %s it fails, keeps the type and sends no notice", async (_, reply) => {
    holder.accountType = "Real";
    // The setter on the line before has sent a notice of its own, which must not count.
    notices = 0;
    api.commondetails.mockImplementation(reply);

    await expect(holder.getacctype()).rejects.toThrow();

    expect(holder.accountType).toBe("Real");
    expect(notices).toBe(0);
  });
});

describe("loadError", () => {
  // `as const` keeps the operation names as literal types, so that `api[operation]` below is known
  // to be one of the two mocks.
  it.each([
    ["the profile", (h: Acctypeprovider) => h.getDetails(), "userdetails"],
    ["the account type", (h: Acctypeprovider) => h.getacctype(), "commondetails"],
  ] as const)("keeps the failure of %s until a load succeeds", async (_, load, operation) => {
    // Rejects once; the second load then falls back to the successful default reply.
    api[operation].mockRejectedValueOnce(new Error("offline"));
    await expect(load(holder)).rejects.toThrow("offline");
    expect(holder.loadError?.message).toBe("offline");

    await load(holder);
    expect(holder.loadError).toBeUndefined();
  });

  it("keeps a reply without AccountType as a failure", async () => {
    api.commondetails.mockResolvedValueOnce(Commondetails.fromJson({ status: 1 }));
    await expect(holder.getacctype()).rejects.toThrow();
    expect(holder.loadError?.message).toBe("the reply has no AccountType");
  });
});

describe("reset", () => {
  it("empties the type and the profile with one notice and drops replies still on their way", async () => {
    await holder.getDetails();
    await holder.getacctype();
    // Both requests start before the reset and are left open, so they carry the old generation
    // number.
    const details = holder.getDetails();
    const type = holder.getacctype();
    notices = 0;

    holder.reset();

    expect(holder.accountType).toBe("");
    expect(holder.profileDetails).toEqual(new UserDetailsModal());
    expect(holder.isLoading).toBe(false);
    expect(holder.loadError).toBeUndefined();
    expect(notices).toBe(1);

    // Dropped replies end their loads quietly: both promises resolve, and neither "Demo" nor "Asha
    // Rao" finds its way back into the emptied holder.
    await Promise.all([details, type]);
    expect(holder.accountType).toBe("");
    expect(holder.profileDetails.detail).toBeUndefined();
  });
});
