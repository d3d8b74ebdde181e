/**
 * The e-mail rule, one for both sides: the first-login form applies it, and the backend refuses
 * what it refuses, so an address the app accepts is never turned away at the server. Local part: dot-joined runs free of whitespace and of
 * @ " < > ( ) [ ] \ . , ; : — or a quoted text. Domain: a bracketed dotted quad of 1-3 digit
 * groups, or dot-terminated labels of letters, digits and hyphens ending in a label of at least
 * two letters.
 */
const RUN = String.raw`[^\s@"<>()[\]\\.,;:]+`;
const LOCAL = String.raw`(?:${RUN}(?:\.${RUN})*|"[\s\S]+")`;
const BRACKETED_IP = String.raw`\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]`;
const NAMED_DOMAIN = String.raw`(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}`;
const EMAIL = new RegExp(String.raw`^${LOCAL}@(?:${BRACKETED_IP}|${NAMED_DOMAIN})$`);

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The longest address the backend stores. */
export const EMAIL_MAX_LENGTH = 254;
