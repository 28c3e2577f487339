const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A typed amount as a number, or undefined unless it is a plain finite decimal ("12.5", "100").
 * Spaces, exponents and any other text are refused, so nothing unexpected is ever sent.
 */
export function readDecimal(text: string): number | undefined {
  if (!decimal.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The shortest exact form with at least one digit after the point: 100 as "100.0", 12.5 as "12.5". */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}
