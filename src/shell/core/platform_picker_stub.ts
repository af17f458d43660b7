/** A picked file; this build never produces one. */
export interface PlatformFile {
  name: string;
  bytes?: Uint8Array;
}

/** The image picker of this build: it yields no image, at once, and callers carry on without a file. */
export async function pickImage(): Promise<PlatformFile | null> {
  return null;
}
