/*
 * Checks the two readers of a warranty record on plain data, without a page: the card's rows are
 * compared as one ordered list of label and value, and the photo reader is run over the different
 * shapes an image value can take.
 */
import { describe, expect, it } from 'vitest'
import { warrantyPhotos, warrantyRows } from './warranty'

describe('warrantyRows', () => {
  it('labels every field in the card order', () => {
    const rows = warrantyRows({
      qaId: 'QA1', licensePlate: '粤B12345', realName: '张伟', phone: '13912345678', carType: '奥迪 A4L',
      carVin: 'LFV3A28K8N3012345', carYear: 2023, productInfo: '隐形车衣', fixDate: '2025-03-01', fixShop: '南山店', image: [],
    })
    expect(rows.map((row) => `${row.label}:${row.value}`)).toEqual([
      '质保ID:QA1', '牌照号码:粤B12345', '客户姓名:张伟', '电话号码:13912345678', '车型:奥迪 A4L',
      '车架号:LFV3A28K8N3012345', '年份:2023', '产品信息:隐形车衣', '安装日期:2025-03-01', '安装门店:南山店',
    ])
  })

  it('shows a missing field as empty', () => {
    expect(warrantyRows({ qaId: 'QA1' }).find((row) => row.label === '车型')?.value).toBe('')
  })
})

describe('warrantyPhotos', () => {
  // A plain address is not valid JSON, so the parse fails and the trimmed text becomes a list of
  // one; the empty text fails there too but gives an empty list. Inside a list, an object without
  // item1, a number and null each turn into an empty text, which the last filter drops.
  it.each([
    ['entries with item1', [{ item1: 'https://p.test/1.png' }, { item1: 'https://p.test/2.png' }], ['https://p.test/1.png', 'https://p.test/2.png']],
    ['plain addresses', ['https://p.test/1.png'], ['https://p.test/1.png']],
    ['a JSON text of a list', '[{"item1":"https://p.test/1.png"}]', ['https://p.test/1.png']],
    ['entries without an address', [{ item2: 'x' }, 3, null, ''], []],
    ['a single address text', 'https://p.test/1.png', ['https://p.test/1.png']],
    ['an empty text', '', []],
    ['nothing', undefined, []],
  ])('%s', (_name, image, urls) => {
    expect(warrantyPhotos(image)).toEqual(urls)
  })
})
