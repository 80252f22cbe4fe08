/** Flips every heart of the product on the screens in the document: the catalogue's lists and the product card. */
export function flipHearts(productId: unknown): void {
  for (const heart of document.getElementsByClassName(`delivery-product-icon-heart-${String(productId)}`)) {
    const filled = !heart.classList.contains('filled');
    heart.classList.toggle('filled', filled);
    heart.setAttribute('aria-pressed', String(filled));
  }
}
