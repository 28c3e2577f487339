const plainDecimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const decimalWithExponent = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a decimal text stands for, or undefined unless it is a finite decimal ("12.5", "100").
 * Spaces and any other text are refused; exponents only when `allowExponent` is set.
 */
export function readDecimal(
  text: string | undefined,
  { allowExponent = false }: { allowExponent?: boolean } = {},
): number | undefined {
  if (text === undefined || !(allowExponent ? decimalWithExponent : plainDecimal).test(text))
    return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The shortest exact form with at least one digit after the point: 100 as "100.0", 12.5 as "12.5". */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}
