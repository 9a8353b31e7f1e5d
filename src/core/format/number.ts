// Amounts as the server sends them (a number, or digits with "." as the decimal point).

// asked of the locale data on first use: building a number format costs tens of milliseconds at start on a slow phone
let decimalSeparator: string | undefined;
function decimalSeparatorOf(): string {
  decimalSeparator ??=
    new Intl.NumberFormat('ru').formatToParts(1.5).find((part) => part.type === 'decimal')?.value ?? ',';
  return decimalSeparator;
}

// String() is the shortest round-trip form, but writes very large and very small numbers with an exponent
function plainDecimal(value: number): string {
  const text = String(value);
  const exponentAt = text.search(/e/i);
  if (exponentAt < 0) return text;
  const exponent = Number(text.slice(exponentAt + 1));
  const mantissa = text.slice(0, exponentAt);
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The amount with the locale's decimal comma and at least two fraction digits when it has a fraction:
 * 150.5 gives "150,50", 12.345 "12,345", 1500000 "1500000" (no thousands separator, nothing rounded).
 * "" for a missing value, a non-finite number or anything that is neither a number nor a text.
 */
export function asLocalFormatNumber(value: unknown): string {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    text = plainDecimal(value);
  } else if (typeof value === 'string') {
    text = value;
  } else {
    return '';
  }
  const [whole = '', fraction = ''] = text.split('.');
  if (!fraction) return whole;
  return whole + decimalSeparatorOf() + (fraction.length === 1 ? `${fraction}0` : fraction);
}
