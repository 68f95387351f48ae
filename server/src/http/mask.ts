/** Query keys whose values never reach a log line. */
const SECRET_KEYS = new Set(['password', 'access_token', 'code', 'token']);

/** The address with every secret query value replaced by "***". */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const masked = url
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      return SECRET_KEYS.has(key.toLowerCase()) && eq >= 0 ? `${key}=***` : part;
    })
    .join('&');
  return `${url.slice(0, q)}?${masked}`;
}
