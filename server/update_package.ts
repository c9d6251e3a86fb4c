import { createHash } from 'node:crypto';

export interface UpdatePackage {
  readonly bytes: Buffer;
  readonly size: number;
  readonly sha256: string;
}

const PACKAGE_SIZE = 48 * 1024;

/**
 * The installer package the app-version answer offers: fixed bytes, so its size and SHA-256
 * are the same on every machine and the updater's checks can be tested end to end.
 */
export function updatePackage(): UpdatePackage {
  const header = Buffer.from('ORVALUNE-MANAGER-UPDATE-FIXTURE\n', 'ascii');
  const bytes = Buffer.alloc(PACKAGE_SIZE);
  header.copy(bytes, 0);
  for (let i = header.length; i < PACKAGE_SIZE; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return { bytes, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}
