import type { AveragesAnswer, JsonRecord, KbAnswer, KbDocument, KbSection, QuestionsAnswer, SaveAnswersAnswer } from './answers.ts';
import { dataOf, single } from './completion.ts';
import type { ApiFailure, RestClient } from './http.ts';
import { personaliseRoleSections } from './roleSections.ts';

type Outcome<T> = Promise<T | ApiFailure>;

/** Question sets, answers, knowledge-base documents and plain averages (single completion). */
export class TestService {
  constructor(private readonly rest: RestClient) {}

  async getQuestions(testType: string): Outcome<QuestionsAnswer> {
    return single(await this.rest.get<QuestionsAnswer>(['questions', 'test', testType]));
  }

  async saveAnswers(submission: JsonRecord): Outcome<SaveAnswersAnswer> {
    return single(await this.rest.post<SaveAnswersAnswer>(['answers'], submission));
  }

  getMbtiProfile(type: string): Outcome<KbDocument | undefined> {
    return this.kbData<KbDocument>(['kb', 'doc', 'mbti', type]);
  }

  /** The role sections of the type's document, personalised with a first name and pronouns. */
  async getMBTIProfileContent(type: string, firstName: string | undefined, gender: string | undefined): Outcome<KbSection[]> {
    const outcome = await this.rest.get<KbAnswer<KbDocument>>(['kb', 'doc', 'mbti', type]);
    return single(outcome, (answer) => personaliseRoleSections(answer?.data?.sections, firstName, gender));
  }

  getMBTICelebs(type: string): Outcome<unknown> {
    return this.kbData(['kb', 'celeb', type]);
  }

  getDiscProfile(key: string): Outcome<KbDocument | undefined> {
    return this.kbData<KbDocument>(['kb', 'doc', 'disc', key]);
  }

  /** The MAP, FES and Big Five trait documents (their attributes and sections). */
  getMapProfile(): Outcome<unknown> {
    return this.kbData(['kb', 'doc', 'map']);
  }
  getFesProfile(): Outcome<unknown> {
    return this.kbData(['kb', 'doc', 'fes']);
  }
  getBigProfile(): Outcome<unknown> {
    return this.kbData(['kb', 'doc', 'bigFive']);
  }

  getMapAvg(): Outcome<AveragesAnswer> {
    return this.averages('mapAvg');
  }
  getFesAvg(): Outcome<AveragesAnswer> {
    return this.averages('fesAvg');
  }
  getBigFiveAvg(): Outcome<AveragesAnswer> {
    return this.averages('bigFiveAvg');
  }

  private async kbData<T = unknown>(segments: string[]): Outcome<T | undefined> {
    return single(await this.rest.get<KbAnswer<T>>(segments), dataOf);
  }

  private async averages(name: string): Outcome<AveragesAnswer> {
    return single(await this.rest.post<AveragesAnswer>(['users', name]));
  }
}
