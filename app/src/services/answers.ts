/**
 * The members of backend answers that the app reads. Anything else in an answer is the backend's
 * own; the index signatures keep it reachable for the screens that read more.
 */
import type { UserRecord } from '@velmor/contract';

export type JsonRecord = Record<string, unknown>;

/** One section of a knowledge-base document. */
export interface KbSection {
  section_slug?: string;
  section_name?: string;
  section_content?: string;
  section_list?: { text: string }[];
  [key: string]: unknown;
}

export interface KbDocument {
  sections?: KbSection[];
  [key: string]: unknown;
}

/** Knowledge-base answers wrap their content in `data`. */
export interface KbAnswer<T = KbDocument> {
  data: T;
  [key: string]: unknown;
}

export interface LoginTokenAnswer {
  token?: unknown;
}

export interface TestCount {
  _id: string;
  Total: number;
}

export interface RatingAnswer {
  avg?: { value: number; [key: string]: unknown }[];
  [key: string]: unknown;
}

/** Plain population averages: one entry per score field. */
export interface AveragesAnswer {
  avg?: { _id: string; value: number }[];
  [key: string]: unknown;
}

export interface QuestionsAnswer {
  data?: JsonRecord;
  [key: string]: unknown;
}

export interface SaveAnswersAnswer {
  data?: unknown;
  status?: string;
  testResult?: JsonRecord;
  unDecided?: string[];
  [key: string]: unknown;
}

export interface ForumPage {
  posts: JsonRecord[];
  count: number;
  [key: string]: unknown;
}

export interface ChatRoom {
  roomId: string;
  [key: string]: unknown;
}

export interface CompatiblePeopleAnswer {
  users?: UserRecord[];
  [key: string]: unknown;
}

export interface HeartAnswer {
  status?: string;
  [key: string]: unknown;
}

/** Population statistics of one test, read as a flat record of means and spreads. */
export type PopulationStats = JsonRecord;
