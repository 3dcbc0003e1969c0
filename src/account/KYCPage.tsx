import { Paperclip } from "lucide-react";
import { Apiutilities } from "../api/Apiutilities";
import type { UploadFile } from "../api/http";
import { type GetKYCModal, isKycUploaded, type KycUploadModal } from "../api/models";
import { isWebAddress } from "../platform/chat";
import { debugPrint } from "../platform/diagnostics";
import { isPdfName, type PickedFile, PROOF_TYPES, pickFile } from "../platform/filePicker";
import { LoadFailed } from "../platform/LoadFailed";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { tellUnconfirmed } from "../platform/outcomeNotice";
import { PageState, usePageState } from "../platform/pageState";
import { keepTemporaryFile } from "../platform/tempFiles";
import { CloseButton } from "../shell/ui";
import documentPicture from "./images/document.svg";
import { showPlain, unconfirmed } from "./notices";
import { AccountFrame } from "./ui";
import "./kyc.css";

type UploadName =
  "addressfront" | "addressback" | "nationalfront" | "nationalback" | "bankstatement" | "kycother";

/**
 * Limits the page to the calls it makes, so a test can supply just these.
 */
export type KycApi = Pick<Apiutilities, "getKYC" | UploadName>;

/** The six documents, in the order of the screen, of the uploads and of their replies. */
export const kycSlots: readonly {
  /**
   * Shown as the heading, put before a refusal message and used as the React key, so it must
   * differ between slots.
   */
  label: string;
  /**
   * Typed as a key of the model, so a misspelt name does not compile.
   */
  urlKey: keyof GetKYCModal;
  statusKey: keyof GetKYCModal;
  upload: UploadName;
}[] = [
  {
    label: "Address proof(Front)",
    urlKey: "photo_id_1",
    statusKey: "photo_1_status",
    upload: "addressfront",
  },
  {
    label: "Address proof(Back)",
    urlKey: "photo_id_2",
    statusKey: "photo_2_status",
    upload: "addressback",
  },
  {
    label: "National ID proof(Front)",
    urlKey: "photo_id_3",
    statusKey: "photo_3_status",
    upload: "nationalfront",
  },
  {
    label: "National ID proof(Back)",
    urlKey: "photo_id_4",
    statusKey: "photo_4_status",
    upload: "nationalback",
  },
  {
    label: "Bank Statement",
    urlKey: "photo_id_5",
    statusKey: "photo_5_status",
    upload: "bankstatement",
  },
  { label: "Other proofs", urlKey: "photo_id_6", statusKey: "photo_6_status", upload: "kycother" },
];

/** A "Rejected" slot takes a new file; any other status only shows the document. */
export function isUploadMode(status: string): boolean {
  // Compared exactly, so "rejected" in lower case would only show the document.
  return status === "Rejected";
}

export interface KycSlotState {
  /**
   * Stays absent until the user picks something; a rejected slot can be sent without it.
   */
  file?: PickedFile;
  /** Where the picked file shows. */
  preview?: string;
  /**
   * Address of the document already on the server, or "" if the reply has none.
   */
  url: string;
  status: string;
  /**
   * Describes the picked file, not the stored one, whose address is checked when it is drawn.
   */
  isPdf: boolean;
}

/**
 * Separates picking and previewing from the browser, so that the state can run without one.
 */
export interface KycDevice {
  pickDocument: () => Promise<PickedFile | undefined>;
  localAddress: (file: Blob) => string;
}

const browserDevice: KycDevice = {
  pickDocument: () => pickFile(PROOF_TYPES),
  // An object URL holds on to its file until it is revoked, so it goes through `keepTemporaryFile`
  // and is not used bare.
  localAddress: (file) => keepTemporaryFile(URL.createObjectURL(file)),
};

/**
 * A function and not a shared constant, so each slot gets an object of its own.
 */
const emptySlot = (): KycSlotState => ({ url: "", status: "", isPdf: false });

export class _KYCPageState extends PageState {
  isBusy = false;
  /** The last status load failed: the page says so instead of showing empty slots. */
  loadFailed = false;
  /**
   * Same length and order as `kycSlots`. Updates build a new array and new slot objects and do not
   * edit the old ones.
   */
  slots: KycSlotState[] = kycSlots.map(emptySlot);

  constructor(
    private readonly api: KycApi = new Apiutilities(),
    private readonly device: KycDevice = browserDevice,
  ) {
    super();
  }

  override initState(): void {
    void lockPortrait();
    // Set before the load starts, so `submit` refuses to run until the statuses are known.
    this.isBusy = true;
    void this.load();
  }

  get anyRejected(): boolean {
    return this.slots.some((slot) => isUploadMode(slot.status));
  }

  /**
   * The six addresses and statuses. A failed load, or a reply without any
   * slot's status (a refusal), keeps the slots as they were and says so.
   */
  private async load(): Promise<void> {
    let reply: GetKYCModal | undefined;
    try {
      reply = await this.api.getKYC();
      const loaded = reply;
      if (kycSlots.every(({ statusKey }) => loaded[statusKey] === undefined)) {
        throw new Error("the reply has no document status");
      }
    } catch (error) {
      debugPrint("KYC status not loaded: ", error);
      reply = undefined;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.isBusy = false;
      this.loadFailed = !reply;
      if (!reply) return;
      const loaded = reply;
      this.slots = this.slots.map((slot, index) => ({
        ...slot,
        url: (loaded[kycSlots[index].urlKey] as string | undefined) ?? "",
        status: (loaded[kycSlots[index].statusKey] as string | undefined) ?? "",
      }));
    });
  }

  /** Try again after a failed status load. */
  retryLoad(): Promise<void> {
    return this.reloadStatuses();
  }

  /** Picks a slot's file; none while the uploads run, so each slot stays as it was sent. */
  async pick(index: number): Promise<void> {
    if (this.isBusy) return;
    const picked = await this.device.pickDocument();
    if (!picked || !this.mounted || this.isBusy) return;
    this.setState(() => {
      this.slots = this.slots.with(index, {
        ...this.slots[index],
        file: picked,
        preview: this.device.localAddress(picked.file),
        isPdf: isPdfName(picked.name),
      });
    });
  }

  /**
   * Sends every rejected slot at once. The batch succeeds only when every
   * upload answered "1"; otherwise each refused slot is named with its own
   * message and the page stays. After a batch of which some went through,
   * or may have, the statuses load again, so no accepted slot is sent twice.
   * A batch that ends after the page has gone is told on the page in front.
   */
  async submit(): Promise<void> {
    if (this.isBusy) return;
    const sent = this.slots.flatMap((slot, index) => (isUploadMode(slot.status) ? [index] : []));
    if (sent.length === 0) return;
    this.setState(() => {
      this.isBusy = true;
    });
    const outcomes = await Promise.allSettled(
      sent.map((index) => {
        const { file } = this.slots[index];
        const upload: UploadFile | undefined = file && { name: file.name, bytes: file.file };
        return this.api[kycSlots[index].upload](upload) as Promise<KycUploadModal>;
      }),
    );
    const here = this.mounted;
    this.setState(() => {
      this.isBusy = false;
    });
    const failure = outcomes.find((outcome) => outcome.status === "rejected");
    if (failure) {
      debugPrint("KYC upload failed: ", failure.reason);
      tellUnconfirmed(failure.reason, unconfirmed.documents);
      if (here) await this.reloadStatuses();
      return;
    }
    const replies = outcomes.map(
      (outcome) => (outcome as PromiseFulfilledResult<KycUploadModal>).value,
    );
    const refused = replies.flatMap((reply, at) =>
      isKycUploaded(reply) ? [] : [`${kycSlots[sent[at]].label}: ${reply.msg || "not accepted"}`],
    );
    if (refused.length === 0) {
      // Leaves even while a notice shows: the slots are under review now.
      if (here) navigation.pop();
      showPlain(replies[0].msg || uploaded, true);
      return;
    }
    showPlain(refused.join("\n"), false);
    // The accepted ones are under review now: show them so, and keep the picks of the others.
    if (here && refused.length < replies.length) await this.reloadStatuses();
  }

  private async reloadStatuses(): Promise<void> {
    // `submit` has just cleared the flag, so it is set again here; `load` clears it on success and
    // on failure.
    this.setState(() => {
      this.isBusy = true;
    });
    await this.load();
  }
}

const uploaded = "Documents uploaded successfully";
const documentsNotLoaded = "Could not load your documents.";

const statusColors: Readonly<Record<string, string>> = {
  Completed: "var(--c-green80)",
  Pending: "var(--c-yellow)",
  Rejected: "var(--c-red70)",
};

function SlotBox({ state, index }: { state: _KYCPageState; index: number }) {
  const slot = state.slots[index];
  const { label } = kycSlots[index];
  if (isUploadMode(slot.status)) {
    // A rejected slot shows only the new pick, not the document that was turned down. Until
    // something is picked there is no picture and the paperclip shows.
    const picture = slot.isPdf ? documentPicture : slot.preview;
    return (
      <button
        type="button"
        className={`kyc-box kyc-upload${picture ? " kyc-box-tall" : ""}`}
        aria-label={`Choose ${label}`}
        onClick={() => void state.pick(index)}
      >
        {picture ? (
          <img className="kyc-picture" src={picture} alt="" />
        ) : (
          <Paperclip size={20} aria-hidden="true" className="kyc-attach" />
        )}
      </button>
    );
  }
  const shown = isPdfName(slot.url)
    ? documentPicture
    : isWebAddress(slot.url)
      ? slot.url
      : undefined;
  return (
    <div className="kyc-box kyc-box-tall scale-in">
      {shown && <img className="kyc-picture" src={shown} alt={label} />}
    </div>
  );
}

/** The six verification documents: their review state, and new files for the rejected ones. */
export function KYCPage({ api, device }: { api?: KycApi; device?: KycDevice } = {}) {
  const state = usePageState(() => new _KYCPageState(api, device));
  return (
    <AccountFrame
      leading={<CloseButton />}
      barClassName="kyc-bar"
      busy={state.isBusy}
      body={() =>
        state.loadFailed ? (
          <div className="page-scroll">
            <h1 className="kyc-heading">KYC</h1>
            <LoadFailed message={documentsNotLoaded} onRetry={() => void state.retryLoad()} />
          </div>
        ) : (
          <div className="page-scroll">
            <h1 className="kyc-heading">KYC</h1>
            {kycSlots.map(({ label }, index) => {
              const { status } = state.slots[index];
              return (
                <section key={label} className="kyc-slot">
                  <div className="kyc-slot-head">
                    <span>{label}</span>
                    {!isUploadMode(status) && (
                      <span
                        className="kyc-badge scale-in"
                        style={{ background: KYCPage.GetStatusColor(status) }}
                      >
                        {status}
                      </span>
                    )}
                  </div>
                  <SlotBox state={state} index={index} />
                </section>
              );
            })}
            {state.anyRejected ? (
              <button type="button" className="kyc-submit" onClick={() => void state.submit()}>
                Submit
              </button>
            ) : (
              <div className="kyc-spacer" />
            )}
          </div>
        )
      }
    />
  );
}

/** The badge colour of a review status, compared exactly. */
KYCPage.GetStatusColor = (status: string): string => statusColors[status] ?? "var(--c-paper)";
