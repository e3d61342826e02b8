import { Pipe, PipeTransform } from '@angular/core';

const formats = new Map<string, Intl.NumberFormat>();

/** An amount in an ISO currency (symbol, grouping, the currency's decimals); a non-number shows nothing. */
export function formatMoney(amount: unknown, currencyCode: string): string {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : Number.NaN;
  if (!Number.isFinite(value)) return '';
  let format = formats.get(currencyCode);
  if (!format) {
    try {
      format = new Intl.NumberFormat('en-US', { style: 'currency', currency: currencyCode });
    } catch {
      // A code Intl does not know is still shown, in front of the plain amount.
      return `${currencyCode} ${value.toFixed(2)}`;
    }
    formats.set(currencyCode, format);
  }
  return format.format(value);
}

@Pipe({ name: 'money', standalone: true })
export class MoneyPipe implements PipeTransform {
  transform(amount: unknown, currencyCode: string): string {
    return formatMoney(amount, currencyCode);
  }
}
