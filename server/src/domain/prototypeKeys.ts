/**
 * The path of the first key in parsed JSON that would reach an object's prototype when the
 * value is merged or assigned naively ("__proto__", or "prototype" inside "constructor"),
 * written with "/" like validation messages; null when there is none.
 */
export function prototypeKeyPath(value: unknown, path = ''): string | null {
  if (typeof value !== 'object' || value === null) return null;
  for (const key of Object.keys(value)) {
    const here = `${path}/${key}`;
    const child = (value as Record<string, unknown>)[key];
    if (key === '__proto__') return here;
    if (key === 'constructor' && typeof child === 'object' && child !== null && Object.hasOwn(child, 'prototype')) {
      return `${here}/prototype`;
    }
    const inner = prototypeKeyPath(child, here);
    if (inner) return inner;
  }
  return null;
}
