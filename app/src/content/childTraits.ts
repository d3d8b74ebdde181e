// The fourteen traits of the child assessment, in the order the report lists them. The slug is the
// server's name (score "user_" + slug, picture name) and keeps its spelling ("senstivity"); `name`
// is what the parent reads. The band texts speak of the child with the placeholders "heshe",
// "hisher" and "himher", which core/childPronouns.ts fills in from the child's gender. "heshe"
// only ever opens a sentence, where the child's name can stand in for it.

export interface ChildTrait {
  /**
   * Identifies the trait and has to match the stored score key letter for letter: "social" belongs
   * to "user_social". It can differ from the name in more than case, as "independent" does from
   * "Independence", so neither can be worked out from the other.
   */
  slug: string;
  /**
   * Display text only, so it can be reworded or corrected without touching a score or a picture.
   * The entry with the slug "senstivity" shows how the two part ways: its name is spelled
   * "Sensitivity".
   */
  name: string;
  /** One line naming the trait's two poles. */
  def: string;
  /**
   * Describes a child at the second pole of `def`, since each `def` runs from the low pole to the
   * high one. Go by that order and not by the trait's name: for "Tension" the high text says
   * relaxed and tranquil, and the low text says tense and driven. Swapping the two to suit the
   * name would turn the report around.
   */
  high: string;
  /**
   * Describes a child at the first pole of `def`. Like the high text it opens with "heshe"
   * followed by a verb in the third person singular, so "heshe thinks best with concrete examples"
   * reads correctly as "She thinks best" and as "Mia thinks best". A verb in another form would
   * break one of the two readings.
   */
  low: string;
}

/**
 * Each trait has two band texts and none for a middle score. Moving an entry changes the order of
 * the report. When editing a text, write the placeholders exactly as "heshe", "hisher" and
 * "himher", and choose by grammar: "hisher" stands before a noun, as in "hisher feelings", and
 * "himher" is the object, as in "easily led" turned round to "others lead himher". The type sees
 * them as plain strings, so a misspelled placeholder compiles and would reach the parent as
 * written.
 */
export const CHILD_TRAITS: readonly ChildTrait[] = [
  {
    slug: 'social',
    name: 'Social',
    def: 'From reserved and detached to warm-hearted and outgoing.',
    high: 'heshe is warm-hearted and outgoing, gets along easily with others and likes to take part in whatever is going on.',
    low: 'heshe is reserved and a little detached, can be critical of others and at times prefers to be left alone.',
  },
  {
    slug: 'aptitude',
    name: 'Aptitude',
    def: 'From concrete, step-by-step thinking to quick abstract thinking.',
    high: 'heshe thinks quickly in the abstract and grasps difficult ideas with ease.',
    low: 'heshe thinks best with concrete examples; abstract ideas take hisher time and patience to master.',
  },
  {
    slug: 'emotionalStability',
    name: 'Emotional Stability',
    def: 'From easily upset by feelings to calm and composed.',
    high: 'heshe stays calm and composed in most situations and recovers quickly when something goes wrong.',
    low: 'heshe is easily moved and upset by hisher feelings, and needs help to settle when things go wrong.',
  },
  {
    slug: 'excitability',
    name: 'Excitability',
    def: 'From deliberate and steady to overactive and impatient.',
    high: 'heshe is full of energy, impatient and at times demanding; waiting is hard for himher.',
    low: 'heshe is deliberate and steady, and does not always show hisher feelings.',
  },
  {
    slug: 'dominance',
    name: 'Dominance',
    def: 'From accommodating and obedient to assertive and headstrong.',
    high: 'heshe likes to lead and can be bossy or stubborn; following instructions does not come easily to himher.',
    low: 'heshe is accommodating and obedient, and is easily led by others.',
  },
  {
    slug: 'enthusiasm',
    name: 'Enthusiasm',
    def: 'From serious and careful to lively and optimistic.',
    high: 'heshe is lively and cheerful and expects things to turn out well, and can be stubborn about hisher plans.',
    low: 'heshe is serious and careful, and others may see himher as wise beyond hisher years.',
  },
  {
    slug: 'conscientiousness',
    name: 'Conscientiousness',
    def: 'From casual about rules to dutiful and rule-minded.',
    high: 'heshe takes rules and duties seriously and cares about doing what is right.',
    low: 'heshe is casual about rules and obligations and may need reminders to keep to them.',
  },
  {
    slug: 'socialBoldness',
    name: 'Social Boldness',
    def: 'From shy and cautious to venturesome and socially bold.',
    high: 'heshe is venturesome and socially bold, and meets new people and places without hesitation.',
    low: 'heshe is shy and cautious with new people, and is quick to sense a threat.',
  },
  {
    slug: 'senstivity',
    name: 'Sensitivity',
    def: 'From tough-minded and self-reliant to tender-minded and sensitive.',
    high: 'heshe is tender-minded and sensitive, and may be protective of others or need extra protection.',
    low: 'heshe is tough-minded, self-reliant and realistic about the world around himher.',
  },
  {
    slug: 'independent',
    name: 'Independence',
    def: 'From group-minded and zestful to individualistic and reflective.',
    high: 'heshe is individualistic and reflective, and is happy to spend time alone with hisher own thoughts.',
    low: 'heshe is lively in a group and prefers doing things together with others.',
  },
  {
    slug: 'shrewdness',
    name: 'Shrewdness',
    def: 'From natural and forthright to shrewd and socially aware.',
    high: 'heshe is shrewd and polished, and reads the behaviour of others with insight.',
    low: 'heshe is natural and forthright, and at times a little naive about others.',
  },
  {
    slug: 'guilt',
    name: 'Guilt',
    def: 'From self-assured and secure to worried and self-doubting.',
    high: 'heshe sometimes worries, feels guilty or feels not good enough; reassurance helps himher.',
    low: 'heshe is self-assured, confident and at ease in hisher own skin.',
  },
  {
    slug: 'control',
    name: 'Control',
    def: 'From following own urges to controlled and self-disciplined.',
    high: 'heshe is self-controlled, lives up to hisher own standards and is slow to act on sudden urges.',
    low: 'heshe is easy-going and follows hisher own urges, and can be hard to depend on.',
  },
  {
    slug: 'tension',
    name: 'Tension',
    def: 'From tense and driven to relaxed and tranquil.',
    high: 'heshe is at present relaxed, tranquil and composed.',
    low: 'heshe is at present tense, fretful and driven.',
  },
];
