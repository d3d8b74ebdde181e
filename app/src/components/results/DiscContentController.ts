import { reactive } from 'vue';
import type { KbDocument } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { isApiFailure } from '../../services/http.ts';
import { workStyleOf, workStyleDocument } from '../../core/workStyle.ts';
import { ResultController, ResultScreenController, type ResultScreenSpec } from './ResultController.ts';

export const DISC_SPEC: ResultScreenSpec = {
  routeKey: 'disc',
  viewName: 'Disc Result',
  viewFlag: 'discProfile',
  logLine: 'DISC result page',
};

/** The document's definition, which the profile screen reads and this one leaves out. */
const HIDDEN_SLUG = 'deff';

export interface WorkStyleCard {
  slug: string;
  heading: string;
  picture: string;
  points: string[];
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The DISC result: the work-style document of the member's style ("high_" + d, i, s or c), one
 * card per section. A member without a DISC result, or with a style that is none of the four,
 * sees the "no result yet" state and no document is asked for.
 */
export class DiscContentController extends ResultScreenController {
  readonly style: string | undefined;
  readonly result: ResultController;
  readonly view = reactive({ cards: [] as WorkStyleCard[], documentMissing: false });

  constructor(private readonly ctx: AppContext) {
    super();
    this.style = workStyleOf(ctx.services.StorageService.getUser());
    this.result = new ResultController(ctx, DISC_SPEC, () => (this.style ? [this.load(this.style)] : []));
  }

  get loaded(): Promise<void> {
    return this.result.loaded;
  }

  /** A result the screen can show: taken, and of one of the four styles. */
  get hasResult(): boolean {
    return this.style !== undefined;
  }

  private async load(style: string): Promise<void> {
    const answer = await this.ctx.services.TestService.getDiscProfile(workStyleDocument(style));
    const sections = !isApiFailure(answer) ? (answer as KbDocument | undefined)?.sections : undefined;
    if (!Array.isArray(sections)) {
      this.view.documentMissing = true;
      return;
    }
    const base = `${this.ctx.constants.api}/static/Assets/images/disc/`;
    this.view.cards = sections.flatMap((section) => {
      const slug = section?.section_slug;
      if (typeof slug !== 'string' || !slug || slug === HIDDEN_SLUG) return [];
      const points = (section.section_list ?? []).map((entry) => entry?.text).filter((text): text is string => typeof text === 'string' && !!text);
      return [{ slug, heading: capitalised(section.section_name ?? ''), picture: `${base}${encodeURIComponent(slug)}.svg`, points }];
    });
  }
}
