// The member's gender as the profile page shows and sends it: `sex` 0 is "男", 1 is "女", anything
// else is not set.

export const genderEntries = ['请选择', '男', '女'] as const

/** The gender text shown for a member record's `sex`. */
export function genderText(sex: unknown): string {
  if (sex === 0 || sex === '0') return '男'
  if (sex === 1 || sex === '1') return '女'
  return '请选择'
}

/** The `sex` sent for a gender text: 0, 1, or the empty text when none is chosen. */
export function sexValue(text: string): 0 | 1 | '' {
  if (text === '男') return 0
  if (text === '女') return 1
  return ''
}
