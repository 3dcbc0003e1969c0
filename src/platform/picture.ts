// Pictures picked on the device: shrunk before they are sent, as the
// phone's gallery picker does with its quality and width limits.

export interface PreparedPicture {
  readonly bytes: Blob;
  readonly width: number;
  readonly height: number;
}

/** A picture's file name once it has been re-encoded as JPEG. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The width and height of a picture, or undefined when it cannot be decoded. */
export async function pictureSize(
  file: Blob,
): Promise<{ width: number; height: number } | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

/** The target size of a picture no wider than `maxWidth`, its aspect kept. */
export function fitWidth(width: number, height: number, maxWidth: number) {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.round((height * maxWidth) / width) };
}

/**
 * Re-encodes a picture as JPEG at `quality` (0 to 1), no wider than
 * `maxWidth`. A picture that cannot be decoded is kept as it is, without a size.
 */
export async function preparePicture(
  file: Blob,
  { maxWidth, quality }: { maxWidth: number; quality: number },
): Promise<Partial<PreparedPicture> & { bytes: Blob }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { bytes: file };
  }
  try {
    const { width, height } = fitWidth(bitmap.width, bitmap.height, maxWidth);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return { bytes: file, ...(await pictureSize(file)) };
    context.drawImage(bitmap, 0, 0, width, height);
    const bytes = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, "image/jpeg", quality),
    );
    return bytes
      ? { bytes, width, height }
      : { bytes: file, width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/**
 * A picked picture re-encoded as JPEG at `quality` (0 to 1), as the device's
 * picker does with its compression on; kept as it is when it cannot be decoded.
 */
export async function compressPicked(
  picked: { name: string; file: File },
  quality: number,
): Promise<{ name: string; file: File }> {
  const { bytes } = await preparePicture(picked.file, {
    maxWidth: Number.POSITIVE_INFINITY,
    quality,
  });
  if (bytes === picked.file) return picked;
  const name = jpegName(picked.name);
  return { name, file: new File([bytes], name, { type: "image/jpeg" }) };
}
