const NAMED: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '\u00a0': '&nbsp;',
  '\u2018': '&lsquo;',
  '\u2019': '&rsquo;',
  '\u201c': '&ldquo;',
  '\u201d': '&rdquo;',
  '\u2013': '&ndash;',
  '\u2014': '&mdash;',
  '\u2026': '&hellip;',
};

/**
 * Escapes text for an HTML page the way hand-made scripture pages do: markup characters and
 * typographic punctuation as named references, anything else outside ASCII as a numeric one.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"'\u00a0\u2018\u2019\u201c\u201d\u2013\u2014\u2026]|[^\p{ASCII}]/gu,
    (c) => NAMED[c] ?? `&#${c.codePointAt(0)};`,
  );
}
