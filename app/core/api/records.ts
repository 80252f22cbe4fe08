import type { CurrentUser } from '../storage/stored-records';

/** The result of `login`, `register` and `socialAuth`. */
export interface AuthResult {
  token: string;
  user: CurrentUser;
  [field: string]: unknown;
}

/** The build's cities as the server sends them: a list of texts, or a map whose values are texts. */
export type CityList = string[] | Record<string, string>;

export interface ValidationOptions {
  useEmailValidation: boolean;
  skipPin: boolean;
}

/** A chat or ticket message; `author` 0 is the user, 1 the company. */
export interface ChatMessage {
  author: number | string;
  message?: string;
  /** Milliseconds since 1970, converted by the client. */
  date: number;
  /** True for the user's own messages, set by the client. */
  my: boolean;
  [field: string]: unknown;
}

/** A message to the company; the rating flow adds its stars and the staff member rated. */
export type ChatMessageRequest = {
  companyId: string;
  message: string;
  /** 1 to 5. */
  stars?: number;
  staffId?: string;
};

export interface ChatReply {
  messages: ChatMessage[];
  [field: string]: unknown;
}

export interface ChatContact {
  date: number;
  [field: string]: unknown;
}

export interface ChatContactsReply {
  contacts: ChatContact[];
  [field: string]: unknown;
}

export interface TicketMessage extends ChatMessage {
  /** The server's date record, kept beside the converted `date`. */
  time: { sec: number };
}

export interface Ticket {
  messages: TicketMessage[];
  [field: string]: unknown;
}

/** The result of the picture upload: `url` is the stored picture's key. */
export interface UploadResult {
  url: string;
  [field: string]: unknown;
}

/** The picture fields of a company record, as ids from the server and as addresses once prepared. */
export interface CompanyPictures {
  login: string;
  imgLogo?: string | null;
  imgAccount?: string | null;
  bonusButtonBannerImg?: string | null;
  imgMainScreen?: string[] | null;
  imgAddress?: string[] | null;
  [field: string]: unknown;
}
