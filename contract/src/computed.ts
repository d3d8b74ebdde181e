// The computed member record: one member summed up across their tests for the profile screen,
// each banded score placed against the statistics the result screens use.
import { Type, type Static } from 'typebox';
import type { BandLabel } from './banding.ts';
import { City } from './user.ts';

const Scores = Type.Record(Type.String(), Type.Number());

const BAND_LABELS = ['low', 'Avg-minus', 'avg', 'Avg-plus', 'high'] as const satisfies readonly BandLabel[];

/**
 * The population a section was banded against, in the words of the statistics answer ("N/A" for
 * every gender, "velmor" for every country), with its mean of each score.
 */
export const ComparisonGroup = Type.Intersect([
  Type.Object({ gender: Type.String(), country: Type.String() }),
  Type.Record(Type.String(), Type.Union([Type.Number(), Type.String()])),
]);
export type ComparisonGroup = Static<typeof ComparisonGroup>;

/**
 * One test's newest scores, banded: `user` the member's scores, `result` the percentile of each
 * (0 to 100) and `tag` its band, keyed alike. A score that cannot be placed (statistics withheld
 * while the population is small, no deviation yet) is in `user` only.
 */
export const BandedSection = Type.Object({
  result: Scores,
  tag: Type.Record(Type.String(), Type.Enum([...BAND_LABELS])),
  user: Scores,
  velmor: ComparisonGroup,
});
export type BandedSection = Static<typeof BandedSection>;

/** The newest sixteen-type entry: the type in lower case and, unless declared, the eight pole shares (0 to 1). */
export const ComputedMbti = Type.Object({
  user_mbtiType: Type.String(),
  user_mbtiManuallySet: Type.Boolean(),
  user_extroversion: Type.Optional(Type.Number()),
  user_introversion: Type.Optional(Type.Number()),
  user_intuitive: Type.Optional(Type.Number()),
  user_sensing: Type.Optional(Type.Number()),
  user_thinking: Type.Optional(Type.Number()),
  user_feeling: Type.Optional(Type.Number()),
  user_judging: Type.Optional(Type.Number()),
  user_perceiving: Type.Optional(Type.Number()),
});
export type ComputedMbti = Static<typeof ComputedMbti>;

/**
 * Answer of GET /users/{authId}/computed. A section is present only when the member has a result
 * of its test. `user_email` is on the member's own record only; `soi`, `happinessIndex` and `firo`
 * only for the member and their partner (the first entry of the member's `user_partner`).
 */
export const ComputedUser = Type.Object({
  user_authId: Type.String(),
  user_name: Type.Optional(Type.String()),
  user_sex: Type.Optional(Type.String()),
  user_email: Type.Optional(Type.String()),
  user_birthday: Type.Optional(Type.Object({ Age: Type.Number() })),
  user_city: Type.Optional(Type.Array(City)),
  /** When the member was last active in the app (ISO 8601). */
  user_lastSeen: Type.Optional(Type.String()),
  user_AboutMe: Type.Optional(Type.String()),
  /** Social traits: the MAP scales the member scores highest on (8 or more of 10), strongest first. */
  strengtWeak: Type.Optional(Type.Object({ strengtes: Type.Array(Type.String()) })),
  /** The family-environment attribute the member scores highest on. */
  user_family_orientation: Type.Optional(Type.String()),
  /** Intelligence name to score in per cent (0 to 100, two decimals), in the result's order. */
  hgmi: Type.Optional(Type.Object({ result: Scores })),
  mbti: Type.Optional(ComputedMbti),
  /** HEXACO's six domains, keyed H, E, X, A, C, O. */
  hexaco_domain: Type.Optional(BandedSection),
  /** Keyed user_extraversion, user_agreeableness, user_conscientiousness, user_emotionalStability, user_openness. */
  bigFive: Type.Optional(BandedSection),
  /** The work-style key ("d", "i", "s" or "c"): its document is "high_" followed by it. */
  disc: Type.Optional(Type.String()),
  /** Keyed soi_desire, soi_attitude, soi_behaviour. */
  soi: Type.Optional(BandedSection),
  /** Keyed user_emotions, user_satisfaction, user_purpose. */
  happinessIndex: Type.Optional(BandedSection),
  /** Keyed user_ti, user_ta, user_tc (the three area totals). */
  firo: Type.Optional(BandedSection),
});
export type ComputedUser = Static<typeof ComputedUser>;
