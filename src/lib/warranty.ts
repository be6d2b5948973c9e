// A warranty record as the results page shows it: its labelled rows in order and its photos.
import type { WarrantyRecord } from '@/records'

export const warrantyModes = ['质保ID', '牌照号码', '电话号码', '车架号'] as const

const fields: ReadonlyArray<[string, keyof WarrantyRecord]> = [
  ['质保ID', 'qaId'],
  ['牌照号码', 'licensePlate'],
  ['客户姓名', 'realName'],
  ['电话号码', 'phone'],
  ['车型', 'carType'],
  ['车架号', 'carVin'],
  ['年份', 'carYear'],
  ['产品信息', 'productInfo'],
  ['安装日期', 'fixDate'],
  ['安装门店', 'fixShop'],
]

const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The card's rows, label and value, in the order the card shows them. */
export function warrantyRows(record: WarrantyRecord): { label: string; value: string }[] {
  return fields.map(([label, field]) => ({ label, value: shown(record[field]) }))
}

/**
 * The photo addresses of a record's `image`: entries carry the address in `item1`; plain address
 * texts, a JSON text of such a list and a single address text are read too. Anything else is left out.
 */
export function warrantyPhotos(image: unknown): string[] {
  let list: unknown = image
  if (typeof image === 'string') {
    try {
      list = JSON.parse(image)
    } catch {
      // A single address as it stands.
      return image.trim() ? [image.trim()] : []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .map((entry: unknown) => {
      if (typeof entry === 'string') return entry
      if (entry && typeof entry === 'object' && typeof (entry as { item1?: unknown }).item1 === 'string') return (entry as { item1: string }).item1
      return ''
    })
    .filter((url) => url !== '')
}
