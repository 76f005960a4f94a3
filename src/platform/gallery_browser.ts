// Where the browser can share files (phones), the share sheet offers "Save
// video"; elsewhere the file is downloaded.

export async function saveVideoInBrowser(name: string, bytes: Uint8Array): Promise<void> {
  const file = new File([bytes as BlobPart], name, { type: 'video/mp4' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    await navigator.share({ files: [file] });
    return;
  }
  const url = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
  } finally {
    // The click has started the download; the address is not needed after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
