// The stock a goods record shows. Orders take pieces from a specification's own stock, so for a goods
// with specifications the goods' stock is the sum of theirs; only a goods without any keeps its own.

/** SQL for the stock of the goods row `alias` (as in `FROM goods g`). */
export function goodsStockSql(alias: string): string {
  return `COALESCE((SELECT SUM(s.stock_num) FROM goods_specs s WHERE s.goods_id = ${alias}.id), ${alias}.stock_num)`
}
