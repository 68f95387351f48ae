/** Text files bundled with the app (translations, map paths), by their path under the app root. */
export async function readAssetText(path: string): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.text();
}
