/**
 * Address path patterns such as `song/:songNo` or `index{/:slug}`: `:name` takes one whole
 * segment (decoded), and a part in braces may be left out. Names match exactly, and one closing
 * slash is forgiven. Small on purpose: it sits on the first screen, where a general router's
 * matcher would weigh more than the table it serves.
 */
export type PatternParams = Partial<Record<string, string>>;

/** Matches a path (`/song/42`, no query) against `pattern`; the parameters, or null. */
export type PathMatcher = (path: string) => PatternParams | null;

const escapeText = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function pathMatcher(pattern: string): PathMatcher {
  const names: string[] = [];
  const source = pattern.replace(/\{([^}]*)\}|:(\w+)|([^{:]+)/g, (_, optional, name, text) => {
    if (name !== undefined) {
      names.push(name);
      return '([^/]+)';
    }
    if (text !== undefined) return escapeText(text);
    return `(?:${pathMatcherSource(optional, names)})?`;
  });
  const expression = new RegExp(`^/${source}/?$`);
  return (path) => {
    const found = expression.exec(path);
    if (found === null) return null;
    const params: PatternParams = {};
    // A broken escape such as %ZZ throws here: the caller takes it for no match.
    names.forEach((name, at) => {
      const value = found[at + 1];
      if (value !== undefined) params[name] = decodeURIComponent(value);
    });
    return params;
  };
}

function pathMatcherSource(part: string, names: string[]): string {
  return part.replace(/:(\w+)|([^:]+)/g, (_, name, text) => {
    if (name === undefined) return escapeText(text);
    names.push(name);
    return '([^/]+)';
  });
}
