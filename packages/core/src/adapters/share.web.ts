import type { Share, ShareOutcome, ShareRequest } from './share.types';

function isFileLocation(url: string): boolean {
  return url.startsWith('blob:') || url.startsWith('data:');
}

function download(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function shareFile({
  title,
  message,
  url,
  type,
  fileName,
}: ShareRequest & { url: string }): Promise<ShareOutcome> {
  const name = fileName || 'document';
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
    const blob = await (await fetch(url)).blob();
    const file = new File([blob], name, { type: type || blob.type });
    const data: ShareData = { files: [file], title, text: message };
    if (navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'dismissed';
        // A browser that can share files in principle may still refuse this one; saving it still works.
      }
    }
  }
  download(url, name);
  return 'saved';
}

// The Web Share API where the browser has it; otherwise a file is downloaded and a link is opened in a new tab.
export const share: Share = {
  async share(request) {
    const { url, title, message } = request;
    if (url && isFileLocation(url)) return shareFile({ ...request, url });
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message, url });
        return 'shared';
      } catch (error) {
        if (!isCancel(error)) throw error;
        return 'dismissed';
      }
    }
    if (!url) return 'dismissed';
    // "noopener" makes the browser answer null either way; a blocked window is told apart by the absence
    // of any opened window only without it, so the link is opened plainly and its opener cut by hand.
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('The browser blocked the new window.');
    opened.opener = null;
    return 'opened';
  },
};
