import type { NotificationRecord } from '../notify/notification-record';
import type { CurrentUser } from '../storage/stored-records';
import type { GroupName, TopLevelOperation, groupEndpoints } from './endpoints';
import type { ReplyEnvelope } from './envelope';
import type { qrOperations } from './qr-operations';
import type { AuthResult, ChatContactsReply, ChatReply, CityList, CompanyPictures, Ticket, UploadResult, ValidationOptions } from './records';

/** A request field: the client sends its ordinary form text. */
export type FieldValue = string | number | boolean | null | undefined;

export type RequestRecord = Record<string, FieldValue>;

export type ErrorCallback = (envelope: ReplyEnvelope) => void;

/** The common form of every server operation. */
export type Operation<Result = unknown, Request extends object = RequestRecord> = (data: Request, cb: (result: Result) => void, error?: ErrorCallback) => void;

/** Results that the client itself prepares or that callers rely on; every other operation's result is `unknown` here. */
export interface TopLevelResults {
  login: AuthResult;
  register: AuthResult;
  socialAuth: AuthResult;
  refreshUserData: CurrentUser;
  findCompany: CompanyPictures;
  findCompanies: CompanyPictures[];
  findTailoredCompanies: CompanyPictures[];
  findTailoredCities: CityList;
  getPresents: unknown[];
  getNotifications: NotificationRecord[];
  getChat: ChatReply;
  getChatContacts: ChatContactsReply;
}

export interface GroupResults {
  tickets: { getTicket: Ticket; sendMessage: Ticket; getSupportTicket: Ticket; sendSupportMessage: Ticket };
}

type ResultOf<Map, Name> = Name extends keyof Map ? Map[Name] : unknown;

type TopLevelOperations = {
  [Name in Exclude<TopLevelOperation, 'sendPin' | 'getValidationOptions' | 'getMyGeometry'>]: Operation<ResultOf<TopLevelResults, Name>>;
};

type GroupOperations = {
  [Group in GroupName]: {
    [Name in keyof (typeof groupEndpoints)[Group]]: Operation<ResultOf<ResultOf<GroupResults, Group>, Name>>;
  };
};

export type FailureHandler = (report?: unknown) => void;

/** A picture picked in a browser, or the address of a picture file on the phone. */
export type UploadFile = Blob | string;

export interface ApiClient extends TopLevelOperations, GroupOperations {
  sendPin(phone: string, email: string, attempt: 'authorize' | 'register', cb: (result: unknown) => void, error?: ErrorCallback): void;
  getValidationOptions(cb: (result: ValidationOptions) => void, error?: ErrorCallback): void;
  getMyGeometry(cb: (result: unknown) => void, error?: ErrorCallback): void;
  upload(file: UploadFile, mobile: boolean, cb: (result: UploadResult) => void, error?: (failure: unknown) => void): void;
  /** Forgets the session token; sends nothing and calls back at once. */
  logout(cb: () => void, error?: ErrorCallback): void;
  setToken(token: string | null | undefined): void;
  setInternetErrorHandler(handler: FailureHandler): void;
  setTokenErrorHandler(handler: FailureHandler): void;
  /** `serverText`: the refusal is shown with the server's own explanation, when it sends one. */
  setCommonErrorHandler(handler: (envelope: ReplyEnvelope, serverText?: boolean) => void): void;
  /**
   * Shows a failure that a caller caught as a failure nobody handles is
   * shown: a refusal through the common handler; a lost connection has opened
   * the offline page already and shows nothing more.
   */
  reportFailure(envelope: ReplyEnvelope): void;
  /** As `reportFailure`, but the refusal reads as the server explains it (`errorMessage`) when it does. */
  reportRefusal(envelope: ReplyEnvelope): void;
  operations: typeof qrOperations;
}
