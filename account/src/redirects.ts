/** Allow-list patterns: "**" matches anything, "*" anything within one path segment or host label. */
function patternToRegExp(pattern: string): RegExp {
  const source = pattern
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/.]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`);
}

/**
 * Picks where a link or OAuth sign-in may send the user: the requested target when it is on the allow-list
 * or on the site's own origin, otherwise the site URL.
 */
export function redirectChooser(
  siteUrl: string,
  allowList: readonly string[],
): (requested: unknown) => string {
  const patterns = allowList.map(patternToRegExp);
  const siteOrigin = new URL(siteUrl).origin;
  return (requested) => {
    if (typeof requested !== 'string' || requested === '') return siteUrl;
    let target: URL;
    try {
      target = new URL(requested);
    } catch {
      return siteUrl;
    }
    if (target.username || target.password) return siteUrl;
    // Matched and handed on as the URL parser reads it: the raw text can say one host to a pattern and
    // another to a browser ("https://evil#.example.org/", backslashes, stray tabs).
    const normal = target.href;
    if (target.origin !== 'null' && target.origin === siteOrigin) return normal;
    return patterns.some((p) => p.test(normal)) ? normal : siteUrl;
  };
}
