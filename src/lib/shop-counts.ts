// The two goods counts of the home tab's shop box. The shop shows padded figures on purpose:
// every count is raised by a fixed amount, and very large stocks read as "10万+".

const allGoodsBound = 100000
const allGoodsPadding = 15000
const newGoodsPadding = 150

/** A count as the server may send it (a number or its text); anything else counts as 0. */
function countOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(number) ? number : 0
}

/** "全部商品": "10万+" above 100000, else the count plus 15000. */
export function allGoodsCount(goodsNum: unknown): string {
  const count = countOf(goodsNum)
  return count > allGoodsBound ? '10万+' : String(count + allGoodsPadding)
}

/** "上新": the count plus 150. */
export function newGoodsCount(newGoodsNum: unknown): string {
  return String(countOf(newGoodsNum) + newGoodsPadding)
}
