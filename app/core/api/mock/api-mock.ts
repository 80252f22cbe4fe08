import { buildSettings, type MockLogin } from '../../../../custom/build-settings';
import type { ErrorCallback, FailureHandler } from '../api-types';
import type { ReplyEnvelope } from '../envelope';
import { mocker, type MockedOperation } from './mocker';
import { createMockOperations, type MockOperations } from './mock-operations';
import { createSampleData } from './sample-data';

type RequestOf<Operation> = Operation extends (request: infer Request) => ReplyEnvelope ? Request : never;

export type MockedOperations = { [Name in keyof MockOperations]: MockedOperation<RequestOf<MockOperations[Name]>> };

/** The QR operation codes that the mock knows. */
export const mockQrOperations = { gift: 'gift', charge: 'charge' } as const;

/** The local entries that the shell calls at start-up and sign-out; the mock has no session and no handlers. */
export interface MockLocalEntries {
  setToken(token: string | null | undefined): void;
  /** Calls back at once, as the real client does. */
  logout(cb: () => void, error?: ErrorCallback): void;
  setInternetErrorHandler(handler: FailureHandler): void;
  setTokenErrorHandler(handler: FailureHandler): void;
  setCommonErrorHandler(handler: (envelope: ReplyEnvelope, serverText?: boolean) => void): void;
  reportFailure(envelope: ReplyEnvelope): void;
  reportRefusal(envelope: ReplyEnvelope): void;
  operations: typeof mockQrOperations;
}

export type ApiMock = MockedOperations & MockLocalEntries;

export interface ApiMockOptions {
  /** The e-mail and password pair that `login` accepts. */
  login?: MockLogin;
  /** The sample data's dates lie shortly before this moment. */
  now?: number;
}

/** A fake server inside the app, over sample data of its own that lasts as long as the mock. */
export function createApiMock(options: ApiMockOptions = {}): ApiMock {
  const operations = createMockOperations(createSampleData(options.now), options.login ?? buildSettings.mockLogin);
  const mocked = Object.fromEntries(Object.entries(operations).map(([name, operation]) => [name, mocker(operation)])) as MockedOperations;
  return {
    ...mocked,
    setToken() {},
    logout(cb) {
      cb();
    },
    setInternetErrorHandler() {},
    setTokenErrorHandler() {},
    setCommonErrorHandler() {},
    reportFailure() {},
    reportRefusal() {},
    operations: mockQrOperations,
  };
}
