import type { AppContext } from '../../app/context.ts';
import { TraitListController, type TraitListSpec } from './TraitListController.ts';

// The three trait-list result screens differ only in what they read and how they band it.

export const BIG_FIVE_SPEC: TraitListSpec = {
  routeKey: 'bigfive',
  viewName: 'BigFive Result',
  viewFlag: 'bigFiveProfile',
  logLine: 'BigFive result page',
  statistics: 'bigFive',
  asksRating: true,
  header: 'Five Traits Assessment',
  document: (tests) => tests.getBigProfile(),
  averages: (tests) => tests.getBigFiveAvg(),
  scoreField: (slug) => `user_${slug}`,
  // Shares 0 to 1: within a tenth of the average is average.
  margin: 0.1,
  pictures: 'bigFive',
};

export const FES_SPEC: TraitListSpec = {
  routeKey: 'fes',
  viewName: 'Fes Result',
  viewFlag: 'fesProfile',
  logLine: 'Fes result page',
  statistics: 'fes',
  header: 'Family Environment Assessment',
  document: (tests) => tests.getFesProfile(),
  averages: (tests) => tests.getFesAvg(),
  scoreField: (slug) => slug,
  // Scores 0 to 9: within a point of the average is average.
  margin: 1,
  pictures: 'fes',
};

export const MAP_SPEC: TraitListSpec = {
  routeKey: 'cattell',
  viewName: 'Map Result',
  viewFlag: 'mapProfile',
  header: 'Mental Fitness Self Dimensions',
  document: (tests) => tests.getMapProfile(),
  averages: (tests) => tests.getMapAvg(),
  scoreField: (slug) => `user_map_${slug}Raw`,
  // Shares 0 to 1 shown on ten-step bars: banded on the bars' scale, within one step is average.
  margin: 1,
  scale: 10,
};

export class BigContentController extends TraitListController {
  constructor(ctx: AppContext) {
    super(ctx, BIG_FIVE_SPEC);
  }
}

export class FesContentController extends TraitListController {
  constructor(ctx: AppContext) {
    super(ctx, FES_SPEC);
  }
}

export class MapContentController extends TraitListController {
  constructor(ctx: AppContext) {
    super(ctx, MAP_SPEC);
  }
}
