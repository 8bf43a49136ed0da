import { getNativeModule } from '../nativeModules';
import { bytesFromBase64, utf8Base64 } from './base64';
import { FileTransferUnavailableError, type FileTransfer, type PickedFile } from './types';

/**
 * The app's own native module: the share sheet for a file written to the cache folder, the
 * system document picker, and reading a picked document's bytes.
 */
interface FileTransferModule {
  shareFile(name: string, mimeType: string, base64: string): Promise<void>;
  pickDocument(
    mimeTypes: readonly string[],
  ): Promise<{ name: string; size: number; uri: string } | null>;
  readDocument(uri: string): Promise<string>;
}

function nativeModule(): FileTransferModule {
  const module = getNativeModule<FileTransferModule>('FileTransfer');
  if (!module) throw new FileTransferUnavailableError();
  return module;
}

export const fileTransfer = {
  async saveFile(file) {
    await nativeModule().shareFile(file.name, file.mimeType, utf8Base64(file.text));
  },
  async pickFile(options) {
    const module = nativeModule();
    const picked = await module.pickDocument(options.mimeTypes);
    if (!picked) return null;
    return {
      name: picked.name,
      size: picked.size,
      read: async () => bytesFromBase64(await module.readDocument(picked.uri)),
    } satisfies PickedFile;
  },
} satisfies FileTransfer;
