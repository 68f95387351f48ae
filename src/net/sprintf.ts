/**
 * Fills `%d` (a whole number) and `%s` (a text) in order; `%%` is a percent sign. Values go in
 * as given, without escaping, as the address templates expect.
 */
export function sprintf(template: string, ...args: unknown[]): string {
  let next = 0;
  return template.replace(/%([ds%])/g, (_, kind: string) => {
    if (kind === '%') return '%';
    if (next >= args.length) throw new RangeError(`sprintf: too few values for "${template}"`);
    const value = args[next++];
    if (kind === 'd') {
      if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value)))
        return String(value);
      throw new TypeError(`sprintf: %d needs a whole number, got ${String(value)}`);
    }
    return String(value);
  });
}
