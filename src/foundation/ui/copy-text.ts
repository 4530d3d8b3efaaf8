import type { ClipboardAdapter } from "../platform/clipboard";
import { toastTextOf } from "./toaster";

/**
 * Puts the text on the clipboard and shows "已复制"; when the clipboard fails, the failure's
 * text is shown instead. `showToast` is the calling view's toast, which stays silent once the
 * view has closed.
 */
export async function copyTextWithToast(
  clipboard: ClipboardAdapter,
  showToast: (text: string) => void,
  text: string,
): Promise<void> {
  try {
    await clipboard.writeText(text);
  } catch (error) {
    showToast(toastTextOf(error));
    return;
  }
  showToast("已复制");
}
