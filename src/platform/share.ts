export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Sharing texts and files with other apps. */
export interface Share {
  shareText(text: string, subject?: string): Promise<void>;
  shareFiles(files: readonly SharedFile[], text?: string): Promise<void>;
}
