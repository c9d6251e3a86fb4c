/** SHA-256 digests. */
export interface Sha256 {
  /** The digest as 64 lower-case hexadecimal digits. */
  hex(bytes: Uint8Array): Promise<string>;
}
