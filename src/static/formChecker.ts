// The shared form rule checker: rules run in order, the first that fails leaves its message in `error`.

export type Rule =
  /** A text whose length in characters lies between `min` and `max`. */
  | { name: string; checkType: 'length'; min: number; max: number; errorMsg: string }
  /** Equal to the value of the field `other`. */
  | { name: string; checkType: 'same'; other: string; errorMsg: string }

function holds(rule: Rule, data: Record<string, unknown>): boolean {
  const value = data[rule.name]
  switch (rule.checkType) {
    case 'length': {
      if (typeof value !== 'string') return false
      // Characters, not UTF-16 units: a character outside the BMP counts once.
      const n = [...value].length
      return n >= rule.min && n <= rule.max
    }
    case 'same':
      return value === data[rule.other]
  }
}

export const formChecker = {
  /** The message of the first failed rule of the last check ("" when all held). */
  error: '',
  check(data: Record<string, unknown>, rules: Rule[]): boolean {
    const failed = rules.find((rule) => !holds(rule, data))
    this.error = failed ? failed.errorMsg : ''
    return !failed
  },
}

export default formChecker
