import { Camera } from "lucide-react";
import { Apiutilities } from "../api/Apiutilities";
import { isProfileSaved, type UserDetailsModal } from "../api/models";
import { CountryDialog } from "../funds/CountryDialog";
import { CountryChoice } from "../funds/countries";
import { debugPrint } from "../platform/diagnostics";
import { Field, required, validateForm } from "../platform/field";
import { type PickedFile, pickFile } from "../platform/filePicker";
import { read } from "../platform/holders";
import { LoadFailed } from "../platform/LoadFailed";
import { lockPortrait } from "../platform/orientation";
import { requestEnd, usePageState } from "../platform/pageState";
import { keepTemporaryFile } from "../platform/tempFiles";
import { CloseButton, TextInput } from "../shell/ui";
import { Acctypeprovider } from "../state/Acctypeprovider";
import { answerSave, refusal, unconfirmed } from "./notices";
import { SendingFormState } from "./sendingForm";
import { AccountFrame, Avatar } from "./ui";
import "./profileSetting.css";

/**
 * Only these three calls are needed, so a test can supply a small object in place of the whole
 * Apiutilities.
 */
export type ProfileApi = Pick<Apiutilities, "userdetails" | "countrylist" | "editProfile">;

/**
 * The browser-dependent steps, choosing a file and making an address to preview it, sit behind
 * this interface so they can be replaced.
 */
export interface ProfileDevice {
  pickImage: () => Promise<PickedFile | undefined>;
  localAddress: (file: Blob) => string;
}

const browserDevice: ProfileDevice = {
  pickImage: () => pickFile(["image/*"]),
  // An object URL keeps its file in memory until it is revoked, so the address is handed to
  // keepTemporaryFile, and what that returns is shown.
  localAddress: (file) => keepTemporaryFile(URL.createObjectURL(file)),
};

/**
 * Choices of the disabled select. The value set by the prefill, "1:500", has to stay in this list,
 * or the select would have no option to match it.
 */
export const leverageTypes = [
  "1:2000",
  "1:1000",
  "1:800",
  "1:600",
  "1:500",
  "1:400",
  "1:200",
  "1:100",
  "1:50",
  "1:20",
] as const;

/** The page's own profile load: the form takes edits only once it has answered. */
export type ProfileLoad = "loading" | "loaded" | "failed";

const profileNotLoaded = "Could not load your profile.";

export class _ProfileSettingPageState extends SendingFormState {
  photoUrl = "";
  /**
   * Starting as "loading" keeps the form disabled from the very first draw.
   */
  profileLoad: ProfileLoad = "loading";
  /**
   * The country choice changes its own data through this page's setState, so a pick or a loaded
   * list redraws the page.
   */
  readonly countries = new CountryChoice((change) => this.setState(change));
  // Shown, never sent: read-only, so no edit is lost.
  readonly nameController = new Field();
  readonly emailController = new Field();
  readonly phoneController = new Field();
  /**
   * From here down, each field carries the message it shows when validation finds it empty. Both
   * address lines are required and share the same wording.
   */
  readonly addressController = new Field(required("Please enter address"));
  readonly address2Controller = new Field(required("Please enter address"));
  readonly cityController = new Field(required("Please enter city"));
  readonly stateController = new Field(required("Please enter state"));
  readonly postalCodeController = new Field(required("Please enter Postal code"));
  /**
   * Stays undefined until a photo is chosen, and submit then sends no file.
   */
  pickedPhoto: PickedFile | undefined;
  /** Where the picked photo shows. */
  pickedPreview: string | undefined;
  /**
   * Empty until a profile has loaded, which makes the select show its "Select Leverage Type"
   * option.
   */
  leverageType = "";
  /** Set once Submit has checked the form: the leverage message shows from then on. */
  private checked = false;

  constructor(
    private readonly api: ProfileApi = new Apiutilities(),
    private readonly device: ProfileDevice = browserDevice,
  ) {
    super();
  }

  override initState(): void {
    // The country list and the profile load side by side, neither waiting for the other. Without
    // the list the form still works, since the profile brings its own country name and code.
    void this.countries.fetchData(this.api);
    void lockPortrait();
    void this.loadProfile();
  }

  get isSaving(): boolean {
    return this.busy;
  }

  /** Nothing typed before the profile has answered could be kept, nor anything while it is sent. */
  override get locked(): boolean {
    return this.busy || this.profileLoad !== "loaded";
  }

  /**
   * Loads the profile into the form; also the way to try again after a failed
   * load. A reply without the profile (a refusal) is a failed load: the form
   * never offers an empty profile as the user's.
   */
  async loadProfile(): Promise<void> {
    this.setState(() => {
      this.profileLoad = "loading";
    });
    try {
      const reply = await this.api.userdetails();
      if (!reply.detail) throw new Error("the reply has no profile");
      this.setState(() => {
        this.prefill(reply);
        this.profileLoad = "loaded";
      });
    } catch (error) {
      debugPrint("Profile not loaded: ", error);
      this.setState(() => {
        this.profileLoad = "failed";
      });
    }
  }

  /**
   * Overwrites each field with the reply, using empty text for anything missing. This loses no
   * edits, because the form accepts none until the load has finished.
   */
  private prefill(reply: UserDetailsModal): void {
    const detail = reply.detail;
    this.nameController.clear(detail?.username ?? "");
    this.emailController.clear(detail?.user_email ?? "");
    this.phoneController.clear(detail?.phone ?? "");
    this.addressController.clear(detail?.address ?? "");
    this.address2Controller.clear(detail?.address2 ?? "");
    this.cityController.clear(detail?.city ?? "");
    this.stateController.clear(detail?.state ?? "");
    this.countries.country.clear(detail?.country ?? "");
    // The id is kept apart from the name: the field above holds the name that is shown and
    // checked, while this id is what submit sends. For India the field reads "India" and "101"
    // goes out.
    this.countries.countryId = detail?.code ?? "";
    this.postalCodeController.clear(detail?.postal_code ?? "");
    this.photoUrl = detail?.photo ?? "";
    // Set for every loaded profile, even one without detail, so the leverage check in submit does
    // not hold such a profile back.
    this.leverageType = "1:500";
  }

  get leverageMessage(): string | undefined {
    // Needs both a checked form and an empty leverage, so the message does not appear before the
    // first Submit.
    return this.checked && this.leverageType === "" ? "Please select account type" : undefined;
  }

  async ProfilePicture(): Promise<void> {
    if (this.locked) return;
    const picked = await this.device.pickImage();
    if (!picked || !this.mounted || this.locked) return;
    this.setState(() => {
      this.pickedPhoto = picked;
      this.pickedPreview = this.device.localAddress(picked.file);
    });
  }

  CountryDialog(): void {
    if (this.locked) return;
    CountryDialog(this, this.countries);
  }

  /** One request per tap, once the profile is in the form; a saved profile is loaded again for the other pages. */
  async submit(): Promise<void> {
    if (this.isSaving || this.profileLoad !== "loaded") return;
    this.checked = true;
    const valid = validateForm(
      this.addressController,
      this.address2Controller,
      this.cityController,
      this.stateController,
      this.countries.country,
      this.postalCodeController,
    );
    this.setState();
    if (!valid || this.leverageType === "") return;
    const photo = this.pickedPhoto && { name: this.pickedPhoto.name, bytes: this.pickedPhoto.file };
    const outcome = await this.sendWhileBusyOutcome("Profile not saved: ", () =>
      this.api.editProfile(
        this.addressController.text,
        this.address2Controller.text,
        this.cityController.text,
        this.stateController.text,
        this.countries.countryId,
        this.postalCodeController.text,
        photo,
      ),
    );
    const ended = requestEnd(outcome);
    if (ended.kind === "reply" && isProfileSaved(ended.reply)) reloadProfile();
    answerSave(
      outcome,
      isProfileSaved,
      (reply, saved) =>
        saved
          ? { tone: "success", title: "Success.", message: reply.msg || "Profile updated" }
          : { tone: "failure", title: "Failed.", message: refusal(reply) },
      unconfirmed.profile,
    );
  }
}

/** The other pages' profile, loaded again after a save. */
function reloadProfile(): void {
  read(Acctypeprovider)
    .getDetails()
    .catch((error: unknown) => debugPrint("Profile not loaded again: ", error));
}

function ReadOnly({ label, value }: { label: string; value: string }) {
  // Builds the id that ties the label to its input: "Mobile Number" becomes
  // "read-only-mobile-number". Labels must differ on the page, or two inputs would share an id.
  const id = `read-only-${label.replace(/\s+/g, "-").toLowerCase()}`;
  return (
    <div className="text-input">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className="field-box read-only-field">
        <input id={id} className="field-control read-only-control" value={value} readOnly />
      </div>
      <div className="field-footer" />
    </div>
  );
}

/** The user's address, country and photo; name, e-mail, phone and leverage are shown only. */
export function ProfileSettingPage({
  api,
  device,
}: {
  api?: ProfileApi;
  device?: ProfileDevice;
} = {}) {
  const state = usePageState(() => new _ProfileSettingPageState(api, device));
  const editable = (label: string, field: Field, inputMode: "text" | "numeric" = "text") => (
    <TextInput
      label={label}
      name={label}
      value={field.text}
      message={field.message}
      inputMode={inputMode}
      onChange={(text) => state.editField(field, text)}
    />
  );
  return (
    <AccountFrame
      leading={<CloseButton />}
      busy={state.isSaving}
      body={() =>
        state.profileLoad === "failed" ? (
          <div className="page-scroll">
            <h1 className="form-heading">Profile</h1>
            <LoadFailed message={profileNotLoaded} onRetry={() => void state.loadProfile()} />
          </div>
        ) : (
          <form
            className="page-scroll profile-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void state.submit();
            }}
          >
            <h1 className="form-heading">Profile</h1>
            <fieldset className="form-fields" disabled={state.locked}>
              <button
                type="button"
                className="profile-photo"
                aria-label="Choose a photo"
                onClick={() => void state.ProfilePicture()}
              >
                <Avatar
                  photo={state.pickedPreview ?? state.photoUrl}
                  className="profile-photo-image"
                />
                <span className="profile-photo-badge">
                  <Camera size={16} aria-hidden="true" />
                </span>
              </button>
              <ReadOnly label="Full Name" value={state.nameController.text} />
              <ReadOnly label="Email" value={state.emailController.text} />
              <ReadOnly label="Mobile Number" value={state.phoneController.text} />
              <div className="text-input">
                <label className="field-label" htmlFor="leverage-type">
                  Leverage Type
                </label>
                <div className="field-box read-only-field">
                  <select
                    id="leverage-type"
                    aria-describedby={state.leverageMessage ? "leverage-type-message" : undefined}
                    className="field-control read-only-control"
                    value={state.leverageType}
                    disabled
                  >
                    <option value="">Select Leverage Type</option>
                    {leverageTypes.map((type) => (
                      <option key={type} value={type}>
                        {type}
                      </option>
                    ))}
                  </select>
                </div>
                <div className="field-footer">
                  {state.leverageMessage && (
                    <div className="field-message" id="leverage-type-message" role="alert">
                      {state.leverageMessage}
                    </div>
                  )}
                </div>
              </div>
              {editable("Address", state.addressController)}
              {editable("Address1", state.address2Controller)}
              {editable("City", state.cityController)}
              {editable("State", state.stateController)}
              <div className="text-input">
                <span className="field-label">Country</span>
                <button
                  type="button"
                  className={`field-box country-field${state.countries.country.message ? " field-box-error" : ""}`}
                  aria-label={`Country ${state.countries.country.text}`.trim()}
                  aria-describedby={state.countries.country.message ? "country-message" : undefined}
                  onClick={() => state.CountryDialog()}
                >
                  <span className="field-control">{state.countries.country.text}</span>
                </button>
                <div className="field-footer">
                  {state.countries.country.message && (
                    <div className="field-message" id="country-message" role="alert">
                      {state.countries.country.message}
                    </div>
                  )}
                </div>
              </div>
              {editable("Postal Code", state.postalCodeController, "numeric")}
              <button type="submit" className="primary-button form-submit">
                Submit
              </button>
            </fieldset>
          </form>
        )
      }
    />
  );
}
