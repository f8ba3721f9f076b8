/** Percent-encodes as RFC 3986 (encodeURIComponent leaves !'()* alone). */
export function rfc3986(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A form body with the fields in the order given; an empty value is written as "name=". */
export function formEncode(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${rfc3986(name)}=${rfc3986(value)}`).join('&');
}
