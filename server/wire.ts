// The record protocol on the server's side: fields joined by "||" with "||" after the last,
// one record per WebSocket text message, and the escape of free text so that no field can
// hold the separator.

/** Joins a key and its fields into one record. */
export function record(key: string, ...fields: readonly (string | number)[]): string {
  return [key, ...fields.map(String)].map((field) => field + '||').join('');
}

/** Splits a received record into its fields; the trailing empty field is dropped. */
export function parseRecord(text: string): string[] {
  const fields = text.split('||');
  if (fields.length > 1 && fields[fields.length - 1] === '') fields.pop();
  return fields;
}

const KEEP = /[A-Za-z0-9@*_+\-./]/;

/**
 * The chat escape: letters, digits and "@*_+-./" stay; any other character below code 256
 * becomes "%XX", any other "%uXXXX" per 16-bit unit (upper-case hex).
 */
export function escapeText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    const code = text.charCodeAt(i);
    if (code < 128 && KEEP.test(ch)) out += ch;
    else if (code < 256) out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** Reverses `escapeText`; a "%" that starts neither form stays. */
export function unescapeText(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_all, wide?: string, byte?: string) =>
      String.fromCharCode(parseInt((wide ?? byte) as string, 16)),
  );
}
