/** The ledger keeps integer paise so sums stay exact; JSON carries rupees. */

export function toRupees(paise: number): number {
  return paise / 100;
}

/** Paise of a rupee amount with at most two decimals; undefined for finer or unsafe amounts. */
export function toPaise(rupees: number): number | undefined {
  if (Number(rupees.toFixed(2)) !== rupees) return undefined;
  const paise = Math.round(rupees * 100);
  return Number.isSafeInteger(paise) ? paise : undefined;
}
