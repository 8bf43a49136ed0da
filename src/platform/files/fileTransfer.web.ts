/*
 * Saves a text by clicking a hidden download link, and picks a file by clicking a hidden file
 * input. Saving resolves as soon as the click is dispatched, so it says nothing about the file
 * having reached the disk. Picking resolves on the input's change or cancel event, and both paths
 * take the input out of the page first.
 */
import type { FileTransfer, OutgoingFile, PickedFile } from './types';

function saveFile(file: OutgoingFile): Promise<void> {
  const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return Promise.resolve();
}

function pickFile(options: Parameters<FileTransfer['pickFile']>[0]): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // Only the extensions filter here; mimeTypes is what the native picker uses.
    input.accept = options.extensions.join(',');
    input.style.display = 'none';
    const finish = (picked: PickedFile | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      if (!chosen) {
        finish(null);
        return;
      }
      finish({
        name: chosen.name,
        size: chosen.size,
        // The content is read on demand, so a caller can turn a file down by its size first.
        read: async () => new Uint8Array(await chosen.arrayBuffer()),
      });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const fileTransfer = { saveFile, pickFile } satisfies FileTransfer;
