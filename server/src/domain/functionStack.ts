import type { TypeDocumentKey } from '@velmor/contract';

/** A function and its attitude: "Ni" is intuition turned inwards, "Te" thinking turned outwards. */
export type FunctionCode = `${'N' | 'S' | 'T' | 'F'}${'i' | 'e'}`;

export interface FunctionStack {
  dominant: FunctionCode;
  auxiliary: FunctionCode;
  tertiary: FunctionCode;
  inferior: FunctionCode;
  dominantShadow: FunctionCode;
  auxiliaryShadow: FunctionCode;
  tertiaryShadow: FunctionCode;
  inferiorShadow: FunctionCode;
}

const OPPOSITE = { N: 'S', S: 'N', T: 'F', F: 'T' } as const;
type Letter = keyof typeof OPPOSITE;
type Attitude = 'i' | 'e';
const flip = (attitude: Attitude): Attitude => (attitude === 'i' ? 'e' : 'i');
const turned = (code: FunctionCode): FunctionCode => `${code[0] as Letter}${flip(code[1] as Attitude)}`;

/**
 * The four functions of a type in order, and their shadows (the same function with the other
 * attitude). The last letter says which function faces outwards: J the judging one (T/F), P the
 * perceiving one (N/S); the first letter says whether the outward or the inward one leads. The
 * tertiary is the auxiliary's opposite in the dominant's attitude; the inferior is the dominant's
 * opposite in the other attitude.
 */
export function functionStack(type: TypeDocumentKey): FunctionStack {
  const [energy, perceiving, judging, lifestyle] = type.toUpperCase().split('') as [string, Letter, Letter, string];
  const outward: Letter = lifestyle === 'J' ? judging : perceiving;
  const inward: Letter = lifestyle === 'J' ? perceiving : judging;
  const [lead, second] = energy === 'E' ? [outward, inward] : [inward, outward];
  const leadAttitude: Attitude = energy === 'E' ? 'e' : 'i';
  const dominant: FunctionCode = `${lead}${leadAttitude}`;
  const auxiliary: FunctionCode = `${second}${flip(leadAttitude)}`;
  const tertiary: FunctionCode = `${OPPOSITE[second]}${leadAttitude}`;
  const inferior: FunctionCode = `${OPPOSITE[lead]}${flip(leadAttitude)}`;
  return {
    dominant,
    auxiliary,
    tertiary,
    inferior,
    dominantShadow: turned(dominant),
    auxiliaryShadow: turned(auxiliary),
    tertiaryShadow: turned(tertiary),
    inferiorShadow: turned(inferior),
  };
}
