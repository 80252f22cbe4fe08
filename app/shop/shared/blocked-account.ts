/** What an account the platform keeps out of the catalogue is told, on the catalogue tab and at the cart's order button. */
export const BLOCKED_TEXT = 'Спасибо, мы проверим Ваш аккаунт и Вы получите доступ к каталогу';
