/** Remote-log `message` fields are cut to this many characters. */
export const LOG_MESSAGE_LIMIT = 1000;

/**
 * The first `limit` characters of a text; a text of exactly `limit` stays whole. Counted in code
 * points, so no half of a surrogate pair is left at the end.
 */
export function cutLogMessage(text: string, limit = LOG_MESSAGE_LIMIT): string {
  if (text.length <= limit) return text;
  let count = 0;
  let end = 0;
  for (const char of text) {
    if (count === limit) return text.slice(0, end);
    count += 1;
    end += char.length;
  }
  return text;
}

const SECRET_KEY = /token|password|passwd|pwd|secret|session_?id|authorization|cookie/i;

/** A field whose name says it carries a credential never enters a record. */
export function isSecretFieldName(name: string): boolean {
  return SECRET_KEY.test(name);
}

// key=value, "key": "value" and key: value forms of credentials inside free text.
const SECRET_PAIR =
  /((?:session_?id|sessionId|[a-z_]*token|password|passwd|pwd|secret|access_?key(?:_?(?:id|secret))?)["']?\s*[:=]\s*["']?)([^"'&\s,;}\]]+)/gi;
const BEARER = /(bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
/** Known secrets shorter than this are not searched for (they would match ordinary text). */
const MIN_SECRET_LENGTH = 6;

/** The text with credentials replaced by "***": the given secrets and any key=value pairs. */
export function redactSecrets(text: string, secrets: readonly string[] = []): string {
  let result = text;
  for (const secret of secrets) {
    if (secret.length >= MIN_SECRET_LENGTH) result = result.split(secret).join("***");
  }
  return result.replace(SECRET_PAIR, "$1***").replace(BEARER, "$1***");
}
