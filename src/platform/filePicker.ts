import { Palette } from "../theme/palette";
import { navigation } from "./navigation";

// The document and picture picker: the browser's file input in place of the
// device's picker. A cancelled pick gives nothing; a file of another kind
// gives nothing and says which kinds the field takes.

export interface PickedFile {
  /** The file's own name, extension included. */
  readonly name: string;
  readonly file: File;
}

/** Documents a deposit proof or a KYC document may be. */
export const PROOF_TYPES = [".jpg", ".png", ".pdf"] as const;

/** The part of a file name after its last "."; empty when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1);
}

/** A PDF by its extension, whatever its letter case. */
export function isPdfName(name: string): boolean {
  return extensionOf(name).toLowerCase() === "pdf";
}

/**
 * Opens the picker for one file of the given extensions (".pdf", or media
 * types such as "image/*"). Resolves to the picked file, or to undefined when
 * the user cancels or picks a file of another kind (told in a red notice).
 */
export function pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = extensions.join(",");
    input.style.display = "none";
    let done = false;
    const finish = (picked: PickedFile | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(picked);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (file && !accepts(extensions, file)) tellRefusedKind(extensions);
      finish(file && accepts(extensions, file) ? { name: file.name, file } : undefined);
    });
    input.addEventListener("cancel", () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** The picker's filter is only a hint to the browser, so the pick is checked again. */
export function accepts(
  extensions: readonly string[],
  file: { name: string; type: string },
): boolean {
  const ext = `.${extensionOf(file.name).toLowerCase()}`;
  return extensions.some((allowed) => {
    const rule = allowed.toLowerCase();
    if (rule.startsWith(".")) return rule === ext;
    if (rule.endsWith("/*")) return file.type.startsWith(rule.slice(0, -1));
    return file.type === rule;
  });
}

/** "Only JPG, PNG or PDF files can be attached.": the kinds a field takes, in the user's words. */
export function refusedKindMessage(extensions: readonly string[]): string {
  const pictures = extensions.some((rule) => rule.toLowerCase() === "image/*");
  const named = extensions
    .filter((rule) => rule.startsWith("."))
    .map((rule) => rule.slice(1).toUpperCase());
  const kinds = [
    ...(pictures ? ["pictures"] : []),
    ...(named.length > 0 ? [`${orList(named)} files`] : []),
  ];
  return `Only ${orList(kinds)} can be attached.`;
}

function orList(items: readonly string[]): string {
  return items.length < 2 ? items.join("") : `${items.slice(0, -1).join(", ")} or ${items.at(-1)}`;
}

/** The picking pages (KYC, deposit proof, support) answer in the plain notice at the bottom. */
function tellRefusedKind(extensions: readonly string[]): void {
  navigation.showSnackbar({
    message: refusedKindMessage(extensions),
    background: Palette.red,
    textColor: Palette.white,
    plain: true,
  });
}
