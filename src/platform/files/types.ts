/** A file the user chose; its size is known before its content is read. */
export interface PickedFile {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
}

/** A file the app hands to the user: saved (web) or offered through the share sheet (phones). */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  /** Written as UTF-8. */
  text: string;
}

export interface FileTransfer {
  saveFile(file: OutgoingFile): Promise<void>;
  /** Resolves to null when the user closes the picker without choosing. */
  pickFile(options: {
    extensions: readonly string[];
    mimeTypes: readonly string[];
  }): Promise<PickedFile | null>;
}

/** The platform cannot save or pick files (a build without the native module). */
export class FileTransferUnavailableError extends Error {
  constructor() {
    super('Bu cihazda dosya aktarımı kullanılamıyor.');
    this.name = 'FileTransferUnavailableError';
  }
}
