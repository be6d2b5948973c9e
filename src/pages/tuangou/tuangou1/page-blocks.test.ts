/*
 * Drives the specification panel and the purchase steps without mounting the goods page, each over
 * a small reactive object that stands for the page's state. Both tests turn on order rather than
 * on looks: which of two overlapping specification requests may fill the list, and how often a
 * placed order is reported after a hand-off.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { reactive } from 'vue'
import { api } from '@/api'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/testing/fake-platform'
import { mockServer } from '@/testing/server'
import { envelope, goodsSpec } from '@/testing/builders'
import { takeCheckout } from '@/lib/checkout-ticket'
import { storage } from '@/storage'
import { useSpecPanel, type PanelState } from './spec-panel'
import { usePurchaseSteps } from './purchase-steps'

function panelState(): PanelState {
  return reactive({
    gid: 31, gradeName: '方向盘套', goodsDetail: null, topSwiper: [], attrList: [], choosearr: [], choosearrItem: [],
    attr_rowData: {}, codeName: '', goods_num: 1, guige: false, zhezhao: false, btnName: '',
  })
}

describe('the goods page blocks on their own', () => {
  it('keeps the specifications of the newest show when an older answer comes last', async () => {
    installPlatform(createFakePlatform())
    // The placeholder is gone before the first request, because a Promise runs its executor at
    // once.
    let releaseFirst = () => {}
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    let asked = 0
    mockServer.use(
      mock.get(api.getGoodsSpecList, async () => {
        asked += 1
        if (asked === 1) {
          await firstHeld
          return HttpResponse.json(envelope([goodsSpec({ id: 1, name: '旧' })]))
        }
        return HttpResponse.json(envelope([goodsSpec({ id: 2, name: '新' })]))
      }),
    )
    const state = panelState()
    const panel = useSpecPanel(state, { joining: null }, () => {}, () => false)
    const older = panel.loadSpecs()
    const newer = panel.loadSpecs()
    // The newer load finishes while the first answer is still held, so `round` is 2 when the older
    // load, holding 1, goes on and drops its list. Released earlier, the old answer could simply
    // be overwritten and the test would prove little.
    await newer
    releaseFirst()
    await older
    expect(state.attrList.map((spec) => spec.name)).toEqual(['新'])
  })

  it('reports an order placed from the last hand-off once', () => {
    installPlatform(createFakePlatform())
    const state = reactive({ goodsDetail: null, gid: 31, goods_num: 1, memberPrice: [], isstart: false, isend: false })
    const steps = usePurchaseSteps(state, { joining: null }, { navigateTo: () => true }, (go) => go())
    steps.take('立即购买', goodsSpec())
    expect(steps.takePlacedOrder()).toBe(false)
    takeCheckout(storage.get('qrlist'))!.markPlaced()
    // The array is evaluated left to right: the first call forgets the hand-off, so the second
    // finds none.
    expect([steps.takePlacedOrder(), steps.takePlacedOrder()]).toEqual([true, false])
  })
})
