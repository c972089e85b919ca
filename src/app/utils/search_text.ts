/** Case and accents aside ("mar" finds "Măr", "kase" finds "Käse"), spaces squeezed. */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('en-US').replace(/\s+/g, ' ').trim();
}

/** The words of a search, in search form; none for a blank one. */
export function searchWords(query: string): string[] {
  return searchForm(query)
    .split(' ')
    .filter((word) => word !== '');
}
