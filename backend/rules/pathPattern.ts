/**
 * Path patterns of the access rules: literal segments, `{name}` for a segment or part of one
 * ("{uid}.jpg"), and a final `{name=**}` for all remaining segments (at least one). Matching
 * gives the named parts.
 */
export type PathMatcher = (path: string) => Record<string, string> | null;

export function compilePattern(pattern: string): PathMatcher {
  const names: string[] = [];
  const source = pattern
    .split("/")
    .map((segment) => {
      const rest = /^\{(\w+)=\*\*\}$/.exec(segment);
      if (rest) {
        names.push(rest[1]);
        return "(.+)";
      }
      return segment
        .split(/(\{\w+\})/)
        .map((part) => {
          const name = /^\{(\w+)\}$/.exec(part);
          if (!name) return part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
          names.push(name[1]);
          return "([^/]+?)";
        })
        .join("");
    })
    .join("/");
  const regex = new RegExp(`^${source}$`);
  return (path) => {
    const match = regex.exec(path);
    if (!match) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < names.length; i++) params[names[i]] = match[i + 1];
    return params;
  };
}
