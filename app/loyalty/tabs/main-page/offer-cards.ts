import { money } from '../../../core/format/money';
import { sanitizeInline } from '../../../core/format/server-markup';
import type { Action, Campaign, Contest, Donation, Present, Promo, Recurrent } from '../../services/offer-records';
import offerCardsTemplate from './offer-cards.hbs';

/** The kinds of offer cards; each opens its own screen. */
export type OfferKind = 'action' | 'contest' | 'donation' | 'recurrent' | 'promo' | 'campaign' | 'present';

/** The attribute that carries a card's offer id, and the screen with the query key it opens. */
export const CARD_TARGETS: Record<OfferKind, { attribute: string; page: string; queryKey: string }> = {
  action: { attribute: 'data-aid', page: 'action', queryKey: 'aid' },
  contest: { attribute: 'data-contestid', page: 'contest', queryKey: 'contestId' },
  donation: { attribute: 'data-donationid', page: 'donation', queryKey: 'donationId' },
  recurrent: { attribute: 'data-recurrent-id', page: 'recurrent', queryKey: 'recurrentId' },
  promo: { attribute: 'data-promo-id', page: 'promo', queryKey: 'promoId' },
  campaign: { attribute: 'data-campaign-id', page: 'campaign', queryKey: 'campaignId' },
  present: { attribute: 'data-pid', page: 'present', queryKey: 'pid' },
};

const NO_BREAK_SPACE = '&nbsp;';
const DEFAULT_PICTURE = './img/gift_def.png';

interface CardView {
  kind: OfferKind;
  /** Absent on a gift that cannot be taken yet. */
  idAttribute?: string;
  id: string;
  picture: string;
  /** Sanitized markup. */
  title: string;
  /** Sanitized markup, or a non-breaking space. */
  line: string;
  amount?: string;
  coins?: boolean;
  rub?: boolean;
  hasBar?: boolean;
  bar?: number;
  greyed?: boolean;
}

/** An offer as its card reads it. */
interface CardOffer {
  id: unknown;
  name?: unknown;
  description?: unknown;
  imgJs?: string | undefined;
}

function baseCard(kind: OfferKind, offer: CardOffer, picture: string | undefined): CardView {
  const line = sanitizeInline(offer.description);
  return {
    kind,
    idAttribute: CARD_TARGETS[kind].attribute,
    id: String(offer.id ?? ''),
    picture: picture || DEFAULT_PICTURE,
    title: sanitizeInline(offer.name),
    line: line.trim() === '' ? NO_BREAK_SPACE : line,
  };
}

/** A gift can be taken when the balance covers it, and the first gift always. */
export function isTakeable(gift: Present): boolean {
  return !gift.progress || gift.progress >= 100;
}

function giftCard(gift: Present): CardView {
  const card = baseCard('present', { id: gift.id, name: gift.name }, gift.imgJs);
  const progress = gift.progress;
  if (!isTakeable(gift)) delete card.idAttribute;
  return {
    ...card,
    line: gift.first ? 'Первый подарок' : 'Подарок за баллы',
    amount: gift.first ? '0' : money(Number(gift.cost) || 0),
    coins: true,
    ...(progress ? { hasBar: true, bar: progress, greyed: progress < 100 } : {}),
  };
}

function contestCard(contest: Contest): CardView {
  return {
    ...baseCard('contest', contest, contest.imgJs),
    amount: `${money(contest.progress ?? 0)} / ${money(Number(contest.goal) || 0)}`,
    coins: contest.type === 'collect',
    rub: contest.type === 'spend',
    hasBar: true,
    bar: contest.progressPercent ?? 0,
  };
}

/** The cards of one kind of offers, as markup. */
export const cardsMarkup = {
  actions: (items: Action[]) => offerCardsTemplate({ cards: items.map((item) => baseCard('action', item, item.imgJs)) }),
  contests: (items: Contest[]) => offerCardsTemplate({ cards: items.map(contestCard) }),
  donations: (items: Donation[]) => offerCardsTemplate({ cards: items.map((item) => baseCard('donation', item, item.imgJs)) }),
  recurrents: (items: Recurrent[]) => offerCardsTemplate({ cards: items.map((item) => baseCard('recurrent', item, item.imgJs)) }),
  promos: (items: Promo[]) => offerCardsTemplate({ cards: items.map((item) => baseCard('promo', item, item.imgJs)) }),
  campaigns: (items: Campaign[]) => offerCardsTemplate({ cards: items.map((item) => baseCard('campaign', item, item.img?.[0])) }),
  presents: (items: Present[]) => offerCardsTemplate({ cards: items.map(giftCard) }),
};

/** The cards of one of the kinds listed, drawn from its list in the page state. */
export function offerCardsOf(kind: keyof typeof cardsMarkup, items: unknown[]): string {
  return (cardsMarkup[kind] as (list: unknown[]) => string)(items);
}
