/**
 * Reading the data tables of scraped service pages: a missing table fails the attempt, and a
 * row shorter than the cells it is read for fails it with a RangeError, which the exams page
 * tells apart from other failures.
 */

/** The `tr` elements of the page's first `tbody`, in document order. */
export function firstTableBodyRows(document: Document): Element[] {
  const body = document.querySelector('tbody');
  if (body === null) throw new Error('The page has no data table');
  return [...body.querySelectorAll('tr')];
}

/** The text of each of the row's `td` cells; fails when the row has fewer than `needed`. */
export function rowCellTexts(row: Element, needed: number): string[] {
  const cells = [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? '');
  if (cells.length < needed) {
    throw new RangeError(`A table row has ${cells.length} cells where ${needed} are read`);
  }
  return cells;
}
