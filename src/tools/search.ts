/**
 * The search test of exercises and meals: an absent or empty query matches; otherwise the
 * lower-cased query is cut at runs of white space and any non-empty piece found in
 * `searchText` matches. Empty pieces (from leading or trailing blanks) match nothing, except
 * that an all-blank query matches everything.
 */
export function isMatchingSearchText(searchText: string, query: string | null | undefined): boolean {
  if (!query) return true;
  const pieces = query.toLowerCase().split(/\s+/);
  const words = pieces.filter((p) => p.length > 0);
  if (words.length === 0) return true;
  return words.some((w) => searchText.includes(w));
}
