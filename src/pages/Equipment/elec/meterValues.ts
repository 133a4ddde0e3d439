// How the panels read a meter record's values: empty or not, codes that compare alike, switches, and
// the codes that change a panel (a locked fee mode, a current-transformer meter, billing in the meter).

/** Absent, null or the empty text; zero is a value. */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** Codes compare as numbers or texts alike: 2 and "2" are equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  return !isEmpty(a) && !isEmpty(b) && String(a) === String(b)
}

/** Switches are on for 1, "1" or true. */
export function isOn(v: unknown): boolean {
  return v === true || sameValue(v, 1)
}

/** `F_Mark` 2 locks the fee mode of an electricity meter. */
export function isFeeLocked(mark: unknown): boolean {
  return sameValue(mark, 2)
}

/** Current-transformer meters, the only ones whose ratio is sent. */
export function isCtMeter(kind: unknown): boolean {
  const k = String(kind ?? '')
  return k === '769' || k === '770'
}

/** Meters that bill in the meter; a water meter of this pay type is fixed to fee mode 5. */
export function billsInMeter(payType: unknown): boolean {
  return sameValue(payType, 3)
}
