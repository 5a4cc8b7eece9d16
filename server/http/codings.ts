// How much a client wants each content coding, from its Accept-Encoding: a named coding
// without "q" weighs 1, "*" stands for any it does not name, and the bytes as they are
// ("identity") weigh 0 unless named, so that they are only the fallback.
export function codingWeight(header: string | undefined): (coding: string) => number {
  const rated = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    rated.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return (coding) => rated.get(coding) ?? (coding === 'identity' ? 0 : (rated.get('*') ?? 0));
}

// Whether `coding` suits the client at least as well as the bytes as they are.
export function acceptsCoding(header: string | undefined, coding: string): boolean {
  const weight = codingWeight(header);
  return weight(coding) > 0 && weight(coding) >= weight('identity');
}
