/*
 * Runs the goods service over a fixed table of positions, so that screens can be tested without a
 * server. A call passes through a recording wrapper to the answering fake, which replies at once
 * or keeps it waiting; the wrapper then adds an entry to `requests`, through which a test answers
 * or refuses it. The company and its id are read from the world at the moment of use, so a test
 * may change them after creation.
 */
import type { RequestRecord } from '../../../core/api/api-types';
import { AnsweringApi, refusal } from '../../../../test/answering-api';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { Company } from '../../../loyalty/services/company-record';
import { createGoodsService, type GoodsService } from '../../services/goods-service';

/** A request of the goods service, answered when the test says so. */
export interface GoodsRequest {
  endpoint: 'goods/getByBarcode' | 'goods/getPosition';
  fields: RequestRecord;
  answer(): void;
  refuse(error?: string): void;
}

/**
 * The goods service of the screens' tests, over the answering fake with three
 * positions: milk at 10 with two pictures, salt at 1.5 without pictures and
 * bread whose name and texts carry markup. Requests wait for the test unless
 * `answerAtOnce` is set, and may be answered in any order.
 */
export interface GoodsWorld {
  goods: GoodsService;
  requests: GoodsRequest[];
  answerAtOnce: boolean;
  company: Company;
  companyId: string;
  /** Scans each code and answers, so that the positions are held. */
  hold(...codes: string[]): void;
}

export const MILK = { code: '4740000000017', id: 'g1' };
export const SALT = { code: '4740000000031', id: 'g2' };
export const BREAD = { code: '4740000000024', id: 'g3' };

const POSITIONS: Record<string, Record<string, unknown>> = {
  g1: {
    id: 'g1',
    name: 'Молоко',
    price: 10,
    img: ['m1', 'm2'],
    description: '<p>Свежее</p>',
    weight: '1 л',
    lifetime: '7 суток',
    conditions: '',
    composition: 'Молоко',
    compositionPerWeight: '',
    energyValue: '53 ккал',
    additional: 'Местная ферма',
  },
  g2: { id: 'g2', name: 'Соль', price: 1.5, img: [], description: '', weight: '' },
  g3: {
    id: 'g3',
    name: '<b>Хлеб</b>',
    price: 2,
    img: ['b1'],
    description: '<p onclick="alert(1)">Ржаной<script>alert(2)</script><img src=x onerror="alert(3)"></p>',
    weight: '',
    composition: '<a href="javascript:alert(4)">Мука</a>',
  },
};

const BARCODES: Record<string, string> = { [MILK.code]: MILK.id, [SALT.code]: SALT.id, [BREAD.code]: BREAD.id };

type Operation = 'getPositionByBarcode' | 'getPositionById';

const ENDPOINTS: Record<Operation, GoodsRequest['endpoint']> = { getPositionByBarcode: 'goods/getByBarcode', getPositionById: 'goods/getPosition' };

export function createGoodsWorld(company: Partial<Company> = {}): GoodsWorld {
  const positions = new AnsweringApi<Operation>(['getPositionByBarcode', 'getPositionById'], ({ name, data }) => {
    // A barcode is first turned into an id: 4740000000031 gives g2, which gives the salt. An
    // unknown code or id finds no position and is refused with positionNotFound.
    const id = name === 'getPositionByBarcode' ? BARCODES[String(data['barcode'])] : String(data['id']);
    const position = id === undefined ? undefined : POSITIONS[id];
    return position ?? refusal({ error: 'positionNotFound' });
  });
  const world: GoodsWorld = {
    requests: [],
    // Nothing held back means that requests are answered at once; the setter frees or holds both
    // operations together, so they never differ through it.
    get answerAtOnce() {
      return positions.held.size === 0;
    },
    set answerAtOnce(atOnce) {
      for (const name of Object.keys(ENDPOINTS) as Operation[]) {
        if (atOnce) positions.held.delete(name);
        else positions.held.add(name);
      }
    },
    company: { id: 'c1', login: 'cafe', enableGoodsCart: true, mainPageButtonsLabels: {}, ...company } as unknown as Company,
    companyId: 'c1',
    goods: undefined as unknown as GoodsService,
    hold(...codes) {
      // The scans below need their answers at once even while the test holds requests back, so the
      // mode is switched for them and then restored. A request sent here counts in `requests` too.
      const atOnce = world.answerAtOnce;
      world.answerAtOnce = true;
      for (const code of codes) world.goods.getPositionByBarcode(world.companyId, code, () => undefined);
      world.answerAtOnce = atOnce;
    },
  };
  const request =
    (name: Operation): AnsweringApi<Operation>['api'][Operation] =>
    (fields, cb, error) => {
      positions.api[name](fields, cb, error);
      // The call just passed on is the newest waiting one, so it has to be picked up here, before
      // another call joins the queue. A request answered at once has nothing waiting, and its
      // `answer` and `refuse` do nothing.
      const held = positions.held.has(name) ? positions.waiting.at(-1) : undefined;
      world.requests.push({
        endpoint: ENDPOINTS[name],
        fields,
        answer: () => held && positions.answerHeld(held),
        refuse: (code = 'positionNotFound') => held && positions.answerHeld(held, { error: code } as ReplyEnvelope),
      });
    };
  // Filled in after `world` exists, since `request` and the callbacks below work on that object;
  // `hold` needs this to be done before its first use.
  world.goods = createGoodsService({
    api: { getPositionByBarcode: request('getPositionByBarcode'), getPositionById: request('getPositionById') },
    getCompany: (_query, cb) => cb(world.company),
    companyId: () => world.companyId,
    domain: () => 'https://srv/',
  });
  return world;
}
