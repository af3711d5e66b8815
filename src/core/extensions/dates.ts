const usDate = new Intl.DateTimeFormat('en-US', { month: '2-digit', day: '2-digit', year: 'numeric' });

/** The date as "MM/dd/yyyy" in local time. */
export function mmDdYyyy(date: Date): string {
  const parts = Object.fromEntries(usDate.formatToParts(date).map((p) => [p.type, p.value]));
  return `${parts.month}/${parts.day}/${parts.year}`;
}
