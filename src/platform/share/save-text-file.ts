/** A text file to hand over: its name, content and type. */
export interface TextFile {
  readonly fileName: string;
  readonly text: string;
  readonly mimeType: string;
}

/**
 * Hands a text file (a report CSV) to the user: the share sheet with the file where the device can share files
 * (a phone's spreadsheet and chat apps), else a download.
 */
export async function saveTextFile(file: TextFile, nav: Navigator = navigator): Promise<void> {
  const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
  const shared = new File([blob], file.fileName, { type: file.mimeType });
  const data: ShareData = { files: [shared], title: file.fileName };
  let canShare: boolean;
  try {
    canShare = typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data);
  } catch {
    canShare = false;
  }
  if (canShare) {
    try {
      await nav.share(data);
      return;
    } catch (error) {
      // Closing the share sheet is the user's choice; anything else falls back to a download.
      if (error instanceof Error && error.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has read the blob by the time the next tasks run.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
