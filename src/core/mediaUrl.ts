const LOOPBACK = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?(\/|$)/i;

/**
 * The media address with "http:" made "https:", as the viewers play only secure media; the
 * local services on this machine speak plain HTTP and are left as they are.
 */
export function secureMediaUrl(url: string): string {
  return LOOPBACK.test(url) ? url : url.replaceAll('http:', 'https:');
}
