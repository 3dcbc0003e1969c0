import { randomUUID } from "node:crypto";

export type UploadKind = "png" | "jpeg" | "pdf";

export const mediaTypes: Record<UploadKind, string> = {
  png: "image/png",
  jpeg: "image/jpeg",
  pdf: "application/pdf",
};

const extensions: Record<UploadKind, string> = { png: "png", jpeg: "jpg", pdf: "pdf" };

export const pictureKinds: readonly UploadKind[] = ["png", "jpeg"];
export const documentKinds: readonly UploadKind[] = ["png", "jpeg", "pdf"];

export const maxUploadBytes = 10 * 1024 * 1024;

export interface StoredUpload {
  id: string;
  name: string;
  kind: UploadKind;
  bytes: Uint8Array<ArrayBuffer>;
  /** Where this server serves it. */
  path: string;
}

export type UploadResult = { upload: StoredUpload } | { refused: string };

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

/** What the bytes are, whatever the sender called them. */
export function sniffKind(bytes: Uint8Array): UploadKind | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpeg";
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d])) return "pdf";
  return undefined;
}

/** A file name safe to put in a path: its base, plain characters, the extension of its kind. */
function storedName(sentName: string, kind: UploadKind): string {
  const base = sentName.split(/[\\/]/).pop() ?? "";
  const stem =
    base
      .replace(/\.[^.]*$/, "")
      .replace(/[^A-Za-z0-9_-]+/g, "_")
      .slice(0, 60) || "file";
  return `${stem}.${extensions[kind]}`;
}

function describeKinds(kinds: readonly UploadKind[]): string {
  return kinds.map((kind) => extensions[kind].toUpperCase()).join(", ");
}

/** Uploaded files, kept in memory and served back at their path. */
export class UploadStore {
  private readonly uploads = new Map<string, StoredUpload>();

  /**
   * Keeps a file whose content is one of the allowed kinds. A declared media type
   * other than "application/octet-stream" must agree with the content.
   */
  async put(file: File, allowed: readonly UploadKind[]): Promise<UploadResult> {
    const only = `Only ${describeKinds(allowed)} files are allowed`;
    if (file.size === 0) return { refused: "The file is empty" };
    if (file.size > maxUploadBytes) return { refused: "The file is larger than 10 MB" };
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = sniffKind(bytes);
    if (!kind || !allowed.includes(kind)) return { refused: only };
    const declared = file.type.split(";")[0].trim().toLowerCase();
    if (declared && declared !== "application/octet-stream" && declared !== mediaTypes[kind]) {
      return { refused: only };
    }
    const id = randomUUID();
    const name = storedName(file.name, kind);
    const upload = { id, name, kind, bytes, path: `/uploads/${id}/${name}` };
    this.uploads.set(id, upload);
    return { upload };
  }

  get(id: string, name: string): StoredUpload | undefined {
    const upload = this.uploads.get(id);
    return upload?.name === name ? upload : undefined;
  }
}
