/**
 * First-letter hints. Only plain ASCII letters and digits count as a word's start: anything else before
 * the first of them (quotes, brackets, accented letters) is kept as leading punctuation.
 */
function isAsciiAlnum(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isAsciiDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function hintOf(token: string): string {
  const n = token.length;
  let start = 0;
  while (start < n && !isAsciiAlnum(token.charCodeAt(start))) start++;
  if (start === n) return token;
  let end = n;
  while (!isAsciiAlnum(token.charCodeAt(end - 1))) end--;
  let allDigits = true;
  for (let i = start; i < end; i++) {
    if (!isAsciiDigit(token.charCodeAt(i))) {
      allDigits = false;
      break;
    }
  }
  const core = allDigits ? token.slice(start, end) : token.charAt(start);
  return token.slice(0, start) + core + token.slice(end);
}

export const MemoryAidGenerator = {
  /**
   * The hint text of a verse or passage: each whitespace-separated word cut to its first letter with
   * its surrounding punctuation, numbers kept whole, words joined by single spaces. Line breaks are
   * whitespace too, so callers hint verse by verse and join the results themselves.
   */
  generateInitials(text: string): string {
    if (text === '') return '';
    const tokens = text.split(/\s+/);
    const last = tokens.length - 1;
    let out = '';
    for (let i = 0; i <= last; i++) {
      const token = tokens[i]!;
      if (token === '') continue;
      out += hintOf(token);
      if (i !== last) out += ' ';
    }
    return out;
  },
};
