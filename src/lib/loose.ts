// Server values and page parameters compared as the shop's pages compare them: loosely, so that
// the text "200" equals the number 200 and "1" equals 1.

export function looseEquals(value: unknown, expected: number | string): boolean {
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') {
    // eslint-disable-next-line eqeqeq -- the loose comparison is the rule here
    return value == expected
  }
  return false
}

/** Strictly the number 200 (the pages that compare with the number only). */
export function isCode200(value: unknown): boolean {
  return value === 200
}
