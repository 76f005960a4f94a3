import { copyToClipboard } from './clipboard';

// The share sheet's request, spelled out: this module is loaded by the share sheet's.
interface ShareRequest {
  text: string;
  subject?: string;
  files?: readonly { name: string; mimeType: string; bytes: Uint8Array }[];
  whenFilesCannotBeShared?: 'download';
}

function downloadFiles(files: readonly File[]): void {
  for (const file of files) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** Shares through the Web Share interface, else copies the text to the clipboard; says which. */
export async function shareInBrowser(
  request: ShareRequest,
): Promise<'shared' | 'downloaded' | 'copied'> {
  const files = (request.files ?? []).map(
    (f) => new File([f.bytes.slice().buffer], f.name, { type: f.mimeType }),
  );
  const data: ShareData = {
    text: request.text,
    ...(request.subject !== undefined ? { title: request.subject } : {}),
    ...(files.length > 0 ? { files } : {}),
  };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
    } catch (e) {
      // Dismissing the sheet is not a failure.
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
    return 'shared';
  }
  if (files.length > 0 && request.whenFilesCannotBeShared === 'download') {
    downloadFiles(files);
    return 'downloaded';
  }
  // The caller tells of a failed share; a copy that did not happen is one.
  if (!(await copyToClipboard(request.text))) throw new Error('nothing was copied');
  return 'copied';
}
