// Pure and import-free: the local back end checks references with this same code.

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz';

/** The decimal value of a group's leading digits, or undefined when it starts with none. */
function leadingNumber(group: string | undefined): number | undefined {
  const digits = group?.match(/^\d+/)?.[0];
  return digits === undefined ? undefined : Number(digits);
}

function prefixValue(group: string): number {
  let value = 0;
  for (const char of group) {
    if (char >= '0' && char <= '9') value += Number(char);
    else value += ALPHABET.indexOf(char.toLowerCase()) + 1; // -1 + 1 = 0 outside a to z
  }
  return value;
}

/** Luhn mod 10 of `digits` completed by `checkDigit`, held apart; the last digit is doubled. */
export function isLuhnValidation(digits: string, checkDigit: number): boolean {
  if (typeof checkDigit !== 'number' || Number.isNaN(checkDigit)) return false;
  let total = 0;
  let double = true;
  for (let i = digits.length - 1; i >= 0; i--) {
    let value = Number(digits[i]) * (double ? 2 : 1);
    if (value > 9) value -= 9;
    total += value;
    double = !double;
  }
  return (checkDigit + total) % 10 === 0;
}

/**
 * A bag reference "P1.7.1234.56789": the check digit (group 2) must protect
 * either prefix value + middle block + last block, or the last block alone.
 */
export function isValidLuhn(reference: string): boolean {
  const [prefix = '', check, middle, last] = reference.split('.');
  const checkDigit = leadingNumber(check);
  const middleBlock = leadingNumber(middle);
  const lastBlock = leadingNumber(last);
  if (checkDigit === undefined || middleBlock === undefined || lastBlock === undefined) return false;
  const sum = prefixValue(prefix) + middleBlock + lastBlock;
  return isLuhnValidation(String(sum), checkDigit) || isLuhnValidation(String(lastBlock), checkDigit);
}
