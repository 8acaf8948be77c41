/**
 * Puts `text` on the clipboard. The browser's own API, without expo-clipboard and what it carries
 * for images and HTML; a page served over plain HTTP has no `navigator.clipboard`, and there the
 * selection of a hidden field is copied instead.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    copySelection(text);
  }
}

function copySelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    // Deprecated, but the only copy a page without a secure origin has.
    document.execCommand('copy');
  } catch {
    // Nothing copied: the button still says so, as on a refused permission.
  } finally {
    field.remove();
  }
}
