// What the module plugins read of an import statement's braces: its names, each `[name]` or
// `[name, local]`, or null for a form they do not read (a string name; a type import unless allowed).
const NAME = /^[A-Za-z_$][\w$]*$/;

export function namedImports(list: string, { types = false } = {}): string[][] | null {
  const parts = list
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => part.split(/\s+as\s+/));
  const readable = (n: string) => NAME.test(n) || (types && /^type\s/.test(n));
  return parts.some((p) => p.length > 2 || !p.every(readable)) ? null : parts;
}
