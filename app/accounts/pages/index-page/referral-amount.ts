/** A reward of the referral prompt: the amount with "% от суммы", or with a coin for points. */
export function writeReferralAmount(holder: Element | null, amount: unknown, isPercent: unknown): void {
  if (!holder) return;
  const number = typeof amount === 'number' || typeof amount === 'string' ? String(amount) : '';
  if (isPercent) {
    holder.replaceChildren(`${number}% от суммы`);
    return;
  }
  const coin = document.createElement('i');
  coin.className = 'home-icon home-icon-coin';
  coin.setAttribute('aria-hidden', 'true');
  holder.replaceChildren(number, coin);
}
