import { FileTransferUnavailableError, type FileTransfer } from './types';

// Plain Node (benchmarks, tools) has no user to hand a file to.
export const fileTransfer = {
  saveFile: () => Promise.reject(new FileTransferUnavailableError()),
  pickFile: () => Promise.reject(new FileTransferUnavailableError()),
} satisfies FileTransfer;
