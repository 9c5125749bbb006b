// The number of a version part is the decimal integer at its start, as the published files have always been read:
// leading blanks and a sign are allowed and anything after the digits is ignored ("12b" is 12); a part that does not
// begin with digits has no number.
function partNumber(part: string | undefined): number | null {
  if (part === undefined) return null;
  const value = Number.parseInt(part, 10);
  return Number.isNaN(value) ? null : value;
}

const present = (part: string | undefined): part is string => part !== undefined && part !== '';

/** Compares two dotted version texts: 1 when `a` is newer, -1 when `b` is newer, 0 when no position decides. */
export function versionCompare(a: string, b: string): 1 | -1 | 0 {
  const left = a.split('.');
  const right = b.split('.');
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const pa = left[i];
    const pb = right[i];
    const na = partNumber(pa);
    const nb = partNumber(pb);
    if (present(pa) && !present(pb) && na !== null && na > 0) return 1;
    if (na !== null && nb !== null && na > nb) return 1;
    if (present(pb) && !present(pa) && nb !== null && nb > 0) return -1;
    if (na !== null && nb !== null && na < nb) return -1;
  }
  return 0;
}
