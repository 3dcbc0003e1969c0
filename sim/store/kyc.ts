import type { StoredUpload } from "./uploads";

export type KycStatus = "Completed" | "Pending" | "Rejected";

/** How long the back office takes to review a document. */
export const kycReviewMs = 5000;

export const kycSlots = [1, 2, 3, 4, 5, 6] as const;
export type KycSlot = (typeof kycSlots)[number];

interface SlotDocument {
  upload: StoredUpload;
  submittedAt: number;
}

/**
 * The six verification documents of each user. A slot without a document reads
 * "Rejected", so that the user may send one; a sent one is "Pending" until the
 * review time has passed, then "Completed".
 */
export class KycStore {
  private readonly documents = new Map<string, Map<KycSlot, SlotDocument>>();

  private slots(userId: string): Map<KycSlot, SlotDocument> {
    let slots = this.documents.get(userId);
    if (!slots) {
      slots = new Map();
      this.documents.set(userId, slots);
    }
    return slots;
  }

  document(userId: string, slot: KycSlot): StoredUpload | undefined {
    return this.documents.get(userId)?.get(slot)?.upload;
  }

  status(userId: string, slot: KycSlot, now = Date.now()): KycStatus {
    const document = this.documents.get(userId)?.get(slot);
    if (!document) return "Rejected";
    return now - document.submittedAt >= kycReviewMs ? "Completed" : "Pending";
  }

  submit(userId: string, slot: KycSlot, upload: StoredUpload, now = Date.now()): void {
    this.slots(userId).set(slot, { upload, submittedAt: now });
  }

  /** The back office refuses a slot's document: the slot is open for a new one. False when it had none. */
  reject(userId: string, slot: KycSlot): boolean {
    return this.documents.get(userId)?.delete(slot) ?? false;
  }

  /** One word for the six slots together. */
  overall(userId: string, now = Date.now()): KycStatus {
    const statuses = kycSlots.map((slot) => this.status(userId, slot, now));
    if (statuses.every((status) => status === "Completed")) return "Completed";
    return statuses.includes("Rejected") ? "Rejected" : "Pending";
  }
}
