const LABEL_ERROR = 'label-error';
const CODE_LENGTH_CLASSES = ['ccode-1-dig', 'ccode-2-dig', 'ccode-3-dig'];

/** A label in its error state shows its error text in place of its caption. */
export function setLabelError(label: Element | null, failed: boolean): void {
  label?.classList.toggle(LABEL_ERROR, failed);
}

export function clearLabelErrors(container: ParentNode): void {
  container.querySelectorAll(`.${LABEL_ERROR}`).forEach((label) => setLabelError(label, false));
}

/** Shows the dialling code after the plus sign; the row makes room for a prefix of that many digits. */
export function showCountryCode(code: string, codeElement: Element | null, phoneRow: Element | null): void {
  if (codeElement) codeElement.textContent = code;
  if (!phoneRow) return;
  phoneRow.classList.remove(...CODE_LENGTH_CLASSES);
  const lengthClass = CODE_LENGTH_CLASSES[code.length - 1];
  if (lengthClass) phoneRow.classList.add(lengthClass);
}

/** The value of a form field of the page, or an empty text without one. */
export function fieldValue(container: ParentNode, selector: string): string {
  return container.querySelector<HTMLInputElement | HTMLSelectElement>(selector)?.value ?? '';
}
