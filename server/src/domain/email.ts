// The same rule the app applies on its first-login form, so an address the app accepts is never
// refused here and the other way round.
const RUN = String.raw`[^\s@"<>()\[\]\\.,;:]+`;
const LOCAL = String.raw`(?:${RUN}(?:\.${RUN})*|"[^"]+")`;
const IP_DOMAIN = String.raw`\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]`;
const NAME_DOMAIN = String.raw`(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}`;
const EMAIL = new RegExp(`^${LOCAL}@(?:${IP_DOMAIN}|${NAME_DOMAIN})$`);

export const EMAIL_MAX_LENGTH = 254;

export function isValidEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL.test(text);
}
