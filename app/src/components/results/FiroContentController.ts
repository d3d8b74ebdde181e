import type { AppContext } from '../../app/context.ts';
import { bandAgainstStats, percentileLine, readNumber, type ScoreBand } from '../../core/banding.ts';
import {
  AFFECTION_TYPES,
  FIRO_AREA_NAMES,
  FIRO_NEEDS,
  FIRO_TOTALS,
  INCLUSION_TYPES,
  firoSubHeading,
  type FiroArea,
  type FiroType,
} from '../../content/firoTexts.ts';
import { FreshResultController, type FreshResultSpec } from './FreshResultController.ts';

export const FIRO_SPEC: FreshResultSpec = {
  routeKey: 'firo',
  viewName: 'Firo Result',
  viewFlag: 'firoProfile',
  logLine: 'Firo result page',
  statistics: 'firo',
  population: 'member',
};

/** Per area: its score fields, and where its profile type key is kept (control has none). */
const AREAS: readonly { area: FiroArea; expressed: string; wanted: string; total: string; type?: { field: string; table: Record<string, FiroType> } }[] = [
  { area: 'inclusion', expressed: 'user_ei', wanted: 'user_wi', total: 'user_ti', type: { field: 'user_inclusion', table: INCLUSION_TYPES } },
  { area: 'affection', expressed: 'user_ea', wanted: 'user_wa', total: 'user_ta', type: { field: 'user_affection', table: AFFECTION_TYPES } },
  { area: 'control', expressed: 'user_ec', wanted: 'user_wc', total: 'user_tc' },
];

export interface NeedBar {
  label: string;
  /** 0 to 1: a stored value outside that range is clamped, a missing one is 0. */
  fill: number;
  /** The stored value could not be read: the bar is shown empty and says so. */
  missing: boolean;
  text: string;
}

export interface ProfileTypeBlock {
  key: string;
  name: string;
  subHeading: string;
  paragraph: string;
}

export interface FiroAreaView {
  area: FiroArea;
  name: string;
  expressed: NeedBar;
  wanted: NeedBar;
  type?: ProfileTypeBlock;
  total: { label: string; key: string; band?: ScoreBand; percentileLine?: string; paragraph?: string };
}

/** A plain bar's fill from a stored need: between 0 and 1, whatever the record holds. */
export function needFill(value: unknown): { fill: number; missing: boolean } {
  const x = readNumber(value);
  if (!Number.isFinite(x)) return { fill: 0, missing: true };
  return { fill: Math.min(1, Math.max(0, x)), missing: false };
}

/** The profile type of a key; undefined for none or a key the table does not hold. */
export function profileType(table: Record<string, FiroType>, key: unknown, area: FiroArea): ProfileTypeBlock | undefined {
  if (typeof key !== 'string' || !Object.hasOwn(table, key)) return undefined;
  const type = table[key]!;
  return { key, name: type.name, subHeading: firoSubHeading(type, area), paragraph: type.paragraph };
}

/** The interpersonal-relations result: three areas of expressed and wanted needs, types and banded totals. */
export class FiroContentController extends FreshResultController {
  constructor(ctx: AppContext) {
    super(ctx, FIRO_SPEC);
  }

  get areas(): FiroAreaView[] {
    const entry = this.entry;
    const stats = this.view.stats;
    return AREAS.map(({ area, expressed, wanted, total, type }) => {
      const name = FIRO_AREA_NAMES[area];
      const band = entry ? bandAgainstStats(stats, total, entry[total]) : undefined;
      return {
        area,
        name,
        expressed: { label: `Expressed ${name}`, ...needFill(entry?.[expressed]), text: FIRO_NEEDS[area].expressed },
        wanted: { label: `Wanted ${name}`, ...needFill(entry?.[wanted]), text: FIRO_NEEDS[area].wanted },
        type: type && entry ? profileType(type.table, entry[type.field], area) : undefined,
        total: {
          label: `Total ${name}`,
          key: total,
          band,
          percentileLine: percentileLine(stats, band),
          paragraph: band ? FIRO_TOTALS[area][band.light] : undefined,
        },
      };
    });
  }
}
