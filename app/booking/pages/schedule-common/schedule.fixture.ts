import type { RequestRecord } from '../../../core/api/api-types';
import { groupEndpoints } from '../../../core/api/endpoints';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { Company } from '../../../loyalty/services/company-record';
import { createScheduleService, type ScheduleApi, type ScheduleService } from '../../services/schedule-service';
import { AnsweringApi, type AnsweredRequest } from '../../../../test/answering-api';
import { markPicturesLoaded, PageFlow, type PageEntry } from '../../../../test/page-flow.fixture';
import { SCHEDULE_POPOVERS } from '../schedule/schedule-page.fixture';
import type { ScheduleDeps } from './schedule-deps';

type Name = keyof ScheduleApi;

/** The screens a world can show, by page name. */
export type SchedulePages = Record<string, PageEntry<ScheduleDeps>>;

/** What the fake server answers; every reply is a fresh copy, as a server sends it anew. */
export interface ScheduleData {
  products: Array<Record<string, unknown>>;
  filters: unknown;
  orders: Array<Record<string, unknown>>;
  settings: Record<string, unknown>;
  methods: Array<Record<string, unknown>>;
  specials: Array<Record<string, unknown>>;
  company: Partial<Company>;
  /** The reply of `sendOrder`. */
  sent: unknown;
}

/** The schedule's screens against the real schedule service of the café in use, whose pictures have no login. */
export class ScheduleWorld extends PageFlow<ScheduleDeps> {
  readonly service: ScheduleService;
  readonly server: AnsweringApi<Name>;
  /** The phone's clock: noon of 1 March 2024, before every class of the fixtures unless a test moves it. */
  clock = new Date(2024, 2, 1, 12, 0).getTime();

  constructor(
    readonly data: ScheduleData,
    pages: SchedulePages,
  ) {
    const getCompany = (_query: { companyId: string }, cb: (company: Company) => void) => cb(structuredClone(data.company) as Company);
    super(pages, () => ({ schedule: this.service, getCompany, companyId: () => 'cafe', useRightImage: markPicturesLoaded, root: this.root, now: () => this.clock }));
    this.holder.insertAdjacentHTML('afterend', SCHEDULE_POPOVERS);
    this.server = new AnsweringApi(Object.keys(groupEndpoints.schedule) as Name[], (request) => this.reply(request));
    const api = this.server.api as unknown as ScheduleApi;
    this.service = createScheduleService({ api, getCompany, companyId: () => 'cafe', domain: () => 'https://host.test/', now: () => 1_000_000 });
  }

  /** Requests to these operations wait for `release`. */
  get held(): Set<Name> {
    return this.server.held;
  }

  /** A refusal to answer in place of the data, by operation. */
  get refusals(): Map<Name, ReplyEnvelope> {
    return this.server.refusals;
  }

  sent(name: Name): RequestRecord[] {
    return this.server.sent(name);
  }

  /** Answers the oldest held request of the operation, with its data or the envelope given. */
  release(name: Name, refusal?: ReplyEnvelope): void {
    this.server.release(name, refusal);
  }

  /** Taps within the popovers of the main document. */
  tapPopover(selector: string): this {
    return this.tap(selector, this.root);
  }

  private reply({ name, data }: AnsweredRequest<Name>): unknown {
    switch (name) {
      case 'getProducts':
        return this.data.products;
      case 'searchProducts':
        return this.data.products.filter((product) => String(product['name']).toLowerCase().includes(String(data['text']).toLowerCase()));
      case 'refreshProducts': {
        const ids = (JSON.parse(String(data['ids'])) as unknown[]).map(String);
        return Object.fromEntries(this.data.products.filter((product) => ids.includes(String(product['id']))).map((product) => [String(product['id']), product]));
      }
      case 'getFilters':
        return this.data.filters;
      case 'getClientOrders':
        return this.data.orders;
      case 'getSettings':
        return this.data.settings;
      case 'getPaymentMethods':
        return this.data.methods;
      case 'getSpecials':
        return this.data.specials;
      case 'sendOrder':
        return this.data.sent;
      default:
        return true;
    }
  }
}
