/** What the multiple-intelligence result says about each intelligence. Loaded with that screen only. */

/** The nine intelligences, in the order the chart and the list show them. */
export const INTELLIGENCES = [
  'linguistic',
  'logical',
  'musical',
  'kinesthetic',
  'visual',
  'interpersonal',
  'intrapersonal',
  'existential',
  'naturalist',
] as const;

/**
 * The union of the names in the array above, read off it by `typeof` and `[number]`. It depends on
 * the `as const` there: without it the array would be a plain `string[]`, this type would widen to
 * `string`, and a misspelt key would compile.
 */
export type Intelligence = (typeof INTELLIGENCES)[number];

/**
 * `Record` over the union ties this table to the array. A new name there without a text here does
 * not compile, and neither does a text under a name the array lacks, so the two must change
 * together. `Readonly` is checked by the compiler only; the object is not frozen at run time.
 */
export const INTELLIGENCE_TEXTS: Readonly<Record<Intelligence, string>> = {
  linguistic:
    'Linguistic intelligence is skill with words and language, spoken and written: finding the right word, telling a story, learning languages, explaining and persuading.',
  logical:
    'Logical intelligence is skill with reasoning: seeing patterns, working with numbers, following cause and effect and testing an idea the way a scientist would.',
  musical:
    'Musical intelligence is sensitivity to sound, pitch, tone and rhythm: hearing a melody out of tune, keeping time, remembering and making music.',
  kinesthetic:
    'Kinesthetic intelligence is skill with the body: control of movement, dexterity, balance and coordination, as in sport, dance, crafts or surgery.',
  visual:
    'Visual intelligence is skill with space and images: picturing things in your mind, finding your way, judging shapes and distances, drawing and designing.',
  interpersonal:
    'Interpersonal intelligence is skill with other people: reading their moods and motives, getting along, leading and working in a team. It is close to what is called emotional intelligence.',
  intrapersonal:
    'Intrapersonal intelligence is knowledge of yourself: understanding your own feelings, strengths and limits, and using that understanding to guide your life.',
  existential:
    'Existential intelligence is the pull towards the big questions: why we are here, what matters and how people and the world fit together, drawing on intuition and shared values.',
  naturalist:
    'Naturalist intelligence is a feeling for nature and living things: noticing and telling apart plants, animals and landscapes, and caring for them.',
};
