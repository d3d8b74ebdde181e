/** A family tie between two demo people; `elder` is the parent or the older-listed sibling. */
export interface Kinship {
  elder: string;
  younger: string;
  kind: 'parent' | 'sibling';
}

const WORDS = {
  parent: { male: 'father', female: 'mother' },
  child: { male: 'son', female: 'daughter' },
  sibling: { male: 'brother', female: 'sister' },
} as const;

/** How the member `self` names the other side of a tie, from that relative's sex. */
export function relationBetween(tie: Kinship, self: string, relativeSex: 'male' | 'female'): { id: string; relation: string } {
  const selfIsElder = tie.elder === self;
  const id = selfIsElder ? tie.younger : tie.elder;
  if (tie.kind === 'sibling') return { id, relation: WORDS.sibling[relativeSex] };
  return { id, relation: (selfIsElder ? WORDS.child : WORDS.parent)[relativeSex] };
}
