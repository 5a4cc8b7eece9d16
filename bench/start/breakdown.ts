// Where a bundle's bytes come from: each stretch of generated code belongs to the source its
// mapping names, and sources are grouped by node_modules package or by the project's folder.
import { AnyMap, decodedMappings, type SectionedSourceMapInput } from '@jridgewell/trace-mapping';

const UNMAPPED = '(unmapped: module wrappers)';
const RUNTIME = '(bundler prelude and polyfills)';

export function packageOf(source: string | null | undefined): string {
  if (!source) return UNMAPPED;
  if (source === '__prelude__' || source.startsWith('\0')) return RUNTIME;
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const [first, second] = source.slice(inModules + 'node_modules/'.length).split('/');
    return first!.startsWith('@') ? `${first}/${second}` : first!;
  }
  // The project's own files by folder, two levels deep: src/languages/, src/screens/, …
  const parts = source.replace(/^(\.\.\/|\/)+/, '').split('/');
  return parts.length === 1
    ? parts[0]!
    : `${parts.slice(0, Math.min(2, parts.length - 1)).join('/')}/`;
}

/** UTF-8 bytes of `code` by package; the translation tables are not ASCII. */
export function bytesByPackage(code: string, map: object): Map<string, number> {
  const traced = new AnyMap(map as SectionedSourceMapInput);
  const lines = decodedMappings(traced);
  const totals = new Map<string, number>();
  const add = (owner: string, text: string) =>
    totals.set(owner, (totals.get(owner) ?? 0) + Buffer.byteLength(text));

  const rows = code.split('\n');
  rows.forEach((text, index) => {
    let column = 0;
    let owner = UNMAPPED;
    for (const segment of lines[index] ?? []) {
      add(owner, text.slice(column, segment[0]));
      column = segment[0];
      owner = segment.length > 1 ? packageOf(traced.sources[segment[1]!]) : UNMAPPED;
    }
    // A line's newline goes with its last stretch; the last line has none.
    add(owner, index < rows.length - 1 ? `${text.slice(column)}\n` : text.slice(column));
  });
  return totals;
}
