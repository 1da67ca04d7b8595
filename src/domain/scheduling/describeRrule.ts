const DAY_NAMES: Readonly<Record<string, string>> = {
  MO: 'Mon',
  TU: 'Tue',
  WE: 'Wed',
  TH: 'Thu',
  FR: 'Fri',
  SA: 'Sat',
  SU: 'Sun',
};

const ORDINALS = ['1st', '2nd', '3rd', '4th', '5th'];

const UNITS: Readonly<Record<string, string>> = {
  DAILY: 'day',
  WEEKLY: 'week',
  MONTHLY: 'month',
  YEARLY: 'year',
};

/**
 * A short English phrase for a stored repeat rule ("Every 2 weeks on Mon, Wed"). Keys and
 * values are read as written (case-sensitive); anything this cannot phrase is "Custom repeat".
 * Never throws.
 */
export function describeRrule(rule: string | null | undefined): string {
  const parts = readParts(typeof rule === 'string' ? rule : '');
  const freq = parts.get('FREQ');
  const unit = freq === undefined ? undefined : UNITS[freq];
  if (unit === undefined) return 'Custom repeat';

  const intervalText = parts.get('INTERVAL');
  const interval =
    intervalText !== undefined && /^[+-]?\d+$/.test(intervalText.trim()) ? Number(intervalText.trim()) : 1;
  // A rule that repeats every zero or fewer units expands to nothing; no phrase fits it.
  if (interval < 1 || !Number.isSafeInteger(interval)) return 'Custom repeat';
  const every = interval === 1 ? `Every ${unit}` : `Every ${interval} ${unit}s`;

  const byDay = parts.get('BYDAY');
  switch (freq) {
    case 'DAILY':
    case 'YEARLY':
      return every;
    case 'WEEKLY': {
      if (byDay === undefined) return every;
      if (byDay === 'MO,TU,WE,TH,FR' && interval === 1) return 'Every weekday';
      const names = byDay.split(',').map((code) => DAY_NAMES[code]);
      return names.every((name) => name !== undefined) ? `${every} on ${names.join(', ')}` : every;
    }
    default: {
      const byMonthDay = parts.get('BYMONTHDAY');
      if (byMonthDay !== undefined) return `${every} on day ${byMonthDay}`;
      const match = byDay === undefined ? null : /^(-?\d)([A-Z]{2})$/.exec(byDay);
      if (match === null) return every;
      const n = Number(match[1]);
      const ordinal = n === -1 ? 'last' : ORDINALS[n - 1];
      const name = DAY_NAMES[match[2]];
      return ordinal === undefined || name === undefined ? every : `${every} on the ${ordinal} ${name}`;
    }
  }
}

/** Key/value pairs of the parts with exactly one "="; a later key replaces an earlier one. */
function readParts(rule: string): Map<string, string> {
  const parts = new Map<string, string>();
  for (const part of rule.replace('RRULE:', '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.indexOf('=', eq + 1) >= 0) continue;
    parts.set(part.slice(0, eq), part.slice(eq + 1));
  }
  return parts;
}
