/**
 * A real number as the server expects it in a query: the shortest text that reads back to the same
 * number, whole numbers with one decimal zero (80 as "80.0").
 */
export function wireDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
