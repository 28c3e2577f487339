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

/** An exact decimal number: `units` × 10^-`scale`. */
export interface ExactDecimal {
  readonly units: bigint;
  readonly scale: number;
}

const unsignedPlainDecimal = /^(\d*)(?:\.(\d*))?$/;
const numberText = /^(-?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * The exact value of a typed amount: a plain unsigned decimal ("12", "12.50", ".5", "5."), or
 * undefined for anything else: signs, exponents, spaces, an empty text or a lone point.
 */
export function readUnsignedDecimal(text: string): ExactDecimal | undefined {
  const match = unsignedPlainDecimal.exec(text);
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (!match || whole + fraction === '') return undefined;
  return { units: BigInt(whole + fraction), scale: fraction.length };
}

/** The exact value of a JavaScript number as written in its shortest text (150 is 150, 0.1 is 0.1). */
export function decimalOfNumber(value: number): ExactDecimal | undefined {
  if (!Number.isFinite(value)) return undefined;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = numberText.exec(String(value)) ?? [];
  const units = BigInt(`${sign}${whole}${fraction}` || '0');
  const scale = fraction.length - Number(exponent);
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

/** -1, 0 or 1 as `a` is less than, equal to or greater than `b`, with no rounding. */
export function compareDecimals(a: ExactDecimal, b: ExactDecimal): -1 | 0 | 1 {
  const scale = Math.max(a.scale, b.scale);
  const left = a.units * 10n ** BigInt(scale - a.scale);
  const right = b.units * 10n ** BigInt(scale - b.scale);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Digits after the point that are not trailing zeros: 12.50 has 1. */
export function decimalPlaces(value: ExactDecimal): number {
  let { units, scale } = value;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale--;
  }
  return scale;
}

/** The exact value in the shortest form with at least one digit after the point ("012.50" as "12.5"). */
export function exactDecimalText(value: ExactDecimal): string {
  const places = decimalPlaces(value);
  const units = value.units / 10n ** BigInt(value.scale - places);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const fraction = places === 0 ? '0' : digits.slice(digits.length - places);
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}
