/**
 * The amount a percentage of `totalAmount` makes, as the screen shows it (two decimals) and as the collection
 * sends it: the cents of exactly that figure, so that the card is charged what the confirmation showed.
 */
export function collectAmount(percentage: number, totalAmount: number): { text: string; cents: number } {
  const amount = (percentage * (Number.isFinite(totalAmount) ? totalAmount : 0)) / 100;
  const text = amount.toFixed(2);
  return { text, cents: Math.round(Number(text) * 100) };
}
