/*
 * Opens the agreement page with different `type` values and checks the title and the framed
 * document.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { mountPage } from '@/testing/mount-page'

/**
 * The two numberings differ: page type 1 loads the document with `type=0`, and each other value
 * tried loads `type=1`.
 */
const service = { title: '《Vantorel》服务协议', url: `${config.agreementBase}fuwu_xieyi.html?&type=0` }
const privacy = { title: '《Vantorel》隐私协议', url: `${config.agreementBase}fuwu_xieyi.html?&type=1` }

describe('fuwu_xieyi', () => {
  it.each([
    ['the number 1', { type: 1 }, service],
    ['the text "1"', { type: '1' }, service],
    ['2', { type: 2 }, privacy],
    ['0', { type: 0 }, privacy],
    ['no type', {}, privacy],
  ])('type %s', async (_name, params, expected) => {
    const page = await mountPage('pages/fuwu_xieyi/fuwu_xieyi', { params })
    expect(page.instance.title).toBe(expected.title)
    const frame = page.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(expected.url)
    expect(frame.attributes('title')).toBe(expected.title)
  })
})
