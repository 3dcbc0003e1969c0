import { Apiutilities } from "../api/Apiutilities";
import { UserDetailsModal } from "../api/models";
import { ChangeNotifier } from "../platform/holders";
import { asError } from "./loadFailure";

export type AccountApi = Pick<Apiutilities, "userdetails" | "commondetails">;

/** Which account is active ("Real" or "Demo") and the user's profile. No timer. */
export class Acctypeprovider extends ChangeNotifier {
  isLoading = false;
  /** The failure of the last load to end (profile or account type); cleared by one that succeeds. */
  loadError: Error | undefined = undefined;
  /** The failure of the last profile load to end; cleared by one that succeeds. */
  profileLoadError: Error | undefined = undefined;
  profileDetails = new UserDetailsModal();

  private type = "";
  /** Bumped by `reset`; a reply to a request sent before it is dropped. */
  private generation = 0;

  constructor(private readonly api: AccountApi = new Apiutilities()) {
    super();
  }

  get accountType(): string {
    return this.type;
  }

  /** Notifies only when the type changes. */
  set accountType(value: string) {
    if (value === this.type) return;
    this.type = value;
    this.notifyListeners();
  }

  /**
   * Loads the profile; one notice at its end, also when it fails with the
   * request's error. A reply without the profile (a refusal) is a failed load:
   * the profile already shown stays.
   */
  async getDetails(): Promise<void> {
    const generation = this.generation;
    this.isLoading = true;
    try {
      const reply = await this.api.userdetails();
      if (!reply.detail) throw new Error("the reply has no profile");
      if (generation === this.generation) {
        this.profileDetails = reply;
        this.loadError = undefined;
        this.profileLoadError = undefined;
      }
    } catch (error) {
      if (generation === this.generation) {
        this.loadError = asError(error);
        this.profileLoadError = this.loadError;
      }
      throw error;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Loads the account type and notifies, even when it did not change. Fails,
   * keeping the type and without a notice, when the request fails or the
   * reply has no `AccountType`.
   */
  async getacctype(): Promise<void> {
    const generation = this.generation;
    let type: string;
    try {
      const reply = await this.api.commondetails();
      if (generation !== this.generation) return;
      if (reply.AccountType === undefined) throw new Error("the reply has no AccountType");
      type = reply.AccountType;
    } catch (error) {
      if (generation === this.generation) this.loadError = asError(error);
      throw error;
    }
    this.type = type;
    this.loadError = undefined;
    this.notifyListeners();
  }

  /** Back to an empty type and profile for the next user; replies still on their way are dropped. One notice. */
  reset(): void {
    this.generation++;
    this.type = "";
    this.isLoading = false;
    this.loadError = undefined;
    this.profileLoadError = undefined;
    this.profileDetails = new UserDetailsModal();
    this.notifyListeners();
  }
}
