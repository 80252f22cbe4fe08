import type { ReplyEnvelope } from '../envelope';

export interface MockCompany {
  id: number;
  name: string;
  joined: boolean;
  distance: number;
  coins: number;
  /** How many gifts the company offers. */
  presents: number;
  pic: string;
}

export type MockGiftType = 'first' | 'bonus' | 'permanent';

export interface MockGift {
  id: string;
  name: string;
  description: string;
  pic: string;
  /** Empty for a gift without a price. */
  price: string;
  progress: string;
  type: MockGiftType;
  /** Only on "bonus" gifts. */
  period?: string;
}

export interface MockMessage {
  companyId: number;
  name: string;
  message: string;
  /** Milliseconds since 1970. */
  date: number;
  pic: string;
}

export interface MockNotificationPresent {
  name: string;
  description: string;
  pic: string;
}

export interface MockNotification {
  companyId: number;
  date: number;
  companyName: string;
  message: string;
  coins: number;
  present: MockNotificationPresent | null;
  new: boolean;
}

export interface MockChatMessage {
  my: boolean;
  date: number;
  message: string;
  pic: string;
  stars?: number;
  present?: { pic: string; name: string };
  coins?: number;
  new?: boolean;
}

export interface MockUser {
  id?: number;
  name: string;
  email: string;
  newsletters: boolean;
  pushMessages: boolean;
  password?: string;
  date?: string;
  gender?: string;
  birthdayDate?: string;
  picture?: string;
}

/** Everything the mock server knows; the operations change it in place. */
export interface MockData {
  companies: MockCompany[];
  /** Gift lists by company id. */
  presents: Map<number, MockGift[]>;
  messages: MockMessage[];
  notifications: MockNotification[];
  /** Conversations by company id. */
  chats: Map<number, MockChatMessage[]>;
  users: MockUser[];
}

/** A mock operation: the envelope that the server would answer to the request. */
export type MockOperation<Request> = (request: Request) => ReplyEnvelope;

/** A company id as requests carry it: the number or its decimal text. */
export type MockId = number | string;
