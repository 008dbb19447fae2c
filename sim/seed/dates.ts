// Dates of seeded orders, relative to the day the seed is built (the app compares with today).

/** Unix seconds of local midnight, `offset` days from the day of `now`. */
export function dayStart(now: Date, offset: number): number {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return Math.floor(d.getTime() / 1000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The display text of a day: "Tue 14/05/2024". */
export function dayText(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000);
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()];
  return `${weekday} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}
