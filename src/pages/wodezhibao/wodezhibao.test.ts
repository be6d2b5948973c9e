/*
 * Checks the warranty result page: the idlist parameter goes out as searchName, and the rows that
 * come back become cards with photos. The tests also cover an empty search, tapping a photo for a
 * preview, and reloading when the page is shown again. One warranty fixture feeds the filled
 * lists, varied by spreading where a second card is needed.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { navigator } from '@/shell/navigator'
import { mountPage } from '@/testing/mount-page'
import { answer, mockServer, requestsTo } from '@/testing/server'
import { paged, refusal } from '@/testing/builders'

const path = 'pages/wodezhibao/wodezhibao'
const warranty = {
  qaId: 'QA20250301001', licensePlate: '粤B·8K6Z2', realName: '张伟', phone: '13912345678', carType: '奥迪 A4L',
  carVin: 'LFV3A28K8N3012345', carYear: '2023', productInfo: '隐形车衣', fixDate: '2025-03-01', fixShop: '南山店',
  image: [{ item1: 'https://pictures.test/fit-1.png' }, { item1: 'https://pictures.test/fit-2.png' }],
}

describe('wodezhibao', () => {
  it('asks for the search text and shows a card per warranty with its rows and photos', async () => {
    // The second warranty has its own qaId and an empty image list, so a card without photos must
    // render as well.
    const page = await mountPage(path, { params: { idlist: '粤B·8K6Z2' }, handlers: [answer(api.getWarrantyList, paged([warranty, { ...warranty, qaId: 'QA2', image: [] }]))] })
    const [sent] = requestsTo(api.getWarrantyList)
    expect([sent?.method, sent?.url.searchParams.get('searchName')]).toEqual(['GET', '粤B·8K6Z2'])
    const cards = page.wrapper.findAll('.warranties__card')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.findAll('.warranties__row').map((row) => row.text())).toEqual([
      '质保IDQA20250301001', '牌照号码粤B·8K6Z2', '客户姓名张伟', '电话号码13912345678', '车型奥迪 A4L',
      '车架号LFV3A28K8N3012345', '年份2023', '产品信息隐形车衣', '安装日期2025-03-01', '安装门店南山店',
    ])
    expect(cards[0]!.find('h2').text()).toBe('产品和施工照片')
    const photos = cards[0]!.findAll('.warranties__photo')
    expect(photos).toHaveLength(2)
    let previewed: unknown
    // Replaces the platform's preview to capture its options; nothing is actually opened.
    page.platform.pictures.preview = (options) => {
      previewed = options
    }
    // Index 1 is the second photo, so the preview must get both addresses of this card and current
    // 1, counted from zero.
    await photos[1]!.trigger('click')
    expect(previewed).toEqual({ urls: ['https://pictures.test/fit-1.png', 'https://pictures.test/fit-2.png'], current: 1 })
  })

  it('an empty search sends an empty searchName; no match shows the empty state', async () => {
    const page = await mountPage(path, { params: { idlist: '' }, handlers: [answer(api.getWarrantyList, paged([]))] })
    expect(requestsTo(api.getWarrantyList)[0]?.url.searchParams.get('searchName')).toBe('')
    expect(page.wrapper.find('[data-state="empty"]').exists()).toBe(true)
  })

  it('asks again when shown again; a refusal leaves the cards as they were', async () => {
    const page = await mountPage(path, {
      params: { idlist: 'QA20250301001' },
      performNavigation: true,
      handlers: [answer(api.getWarrantyList, paged([warranty])), answer(api.getGoodsBrowseHistory, { code: 200, data: [] })],
    })
    // Registered after the first load has succeeded, so only the request made on return meets the
    // refusal. The single card still present afterwards shows that a refused reload does not clear
    // the list.
    mockServer.use(answer(api.getWarrantyList, refusal('服务器繁忙')))
    navigator.navigateTo('/pages/liulanjilu/liulanjilu')
    await page.settle()
    navigator.navigateBack()
    await page.settle()
    expect(requestsTo(api.getWarrantyList)).toHaveLength(2)
    expect(page.wrapper.findAll('.warranties__card')).toHaveLength(1)
  })
})
