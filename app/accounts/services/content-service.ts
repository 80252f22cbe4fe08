import type { Operation } from '../../core/api/api-types';
import { isRecord } from '../../core/api/envelope';
import { imageAddress } from '../../core/api/prepare';

/** A news item; the feed shows the Russian fields whatever the app's language. */
export interface NewsItem {
  /** A picture id from the server; the content service makes it the picture's address. */
  img: string;
  title_ru?: string;
  text_ru?: string;
  place_ru?: string;
  time_ru?: string;
  [field: string]: unknown;
}

export interface ContentDeps {
  api: { getNews: Operation; getFreshAmount: Operation };
  /** The current company's key in image addresses; no answer when there is no current company. */
  currentLogin(cb: (login: string) => void): void;
  /** Server base address, ending in a slash. */
  serverBase(): string;
}

export interface ContentService {
  /** The current company's news, each picture id turned into an address. */
  getNews(cb: (items: NewsItem[]) => void): void;
  /** The number of fresh news. */
  getFreshAmount(cb: (amount: unknown) => void): void;
}

const NEWS_PICTURE_SIZE = '?width=300&height=198&crop=1&resize=1';
const NO_PICTURE = './img/gift_def.png';

export function createContentService(deps: ContentDeps): ContentService {
  function withPicture(item: NewsItem, login: string): NewsItem {
    const id = item.img;
    item.img = id ? imageAddress(deps.serverBase(), String(id), login, NEWS_PICTURE_SIZE) : NO_PICTURE;
    return item;
  }

  return {
    getNews(cb) {
      deps.currentLogin((login) => {
        deps.api.getNews({}, (reply) => {
          const items = Array.isArray(reply) ? (reply.filter(isRecord) as NewsItem[]) : [];
          cb(items.map((item) => withPicture(item, login)));
        });
      });
    },
    getFreshAmount(cb) {
      deps.api.getFreshAmount({}, (reply) => cb(isRecord(reply) ? reply['amount'] : undefined));
    },
  };
}
