// The locale data decide separators and rounding (halves away from zero); no hand-made formatting.
const decimal = new Intl.NumberFormat('fr', { maximumFractionDigits: 3 });
const percent = new Intl.NumberFormat('fr', { style: 'percent' });

/** What a tile shows for a figure that is missing or not a number. */
export const NO_FIGURE = '–';

const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)/;

/**
 * A tile's number written the French way: a text holding "%" is read as a
 * percentage from its leading number ("37%" gives 37 %), anything else as a decimal.
 */
export function formatTileNumber(number: unknown): string {
  const text = String(number);
  if (text.includes('%')) {
    const lead = LEADING_NUMBER.exec(text);
    return lead ? percent.format(Number(lead[0]) / 100) : NO_FIGURE;
  }
  return typeof number === 'number' && Number.isFinite(number) ? decimal.format(number) : NO_FIGURE;
}
