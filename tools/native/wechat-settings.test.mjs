// The WeChat build settings as the iOS project gets them, and the values the sync refuses.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { wechatXcconfig } from './wechat-settings.mjs'

describe('WeChat settings of the iOS project', () => {
  it('take the app id and the universal link\'s host', () => {
    const text = wechatXcconfig({ appId: 'wx0123456789abcdef', universalLink: 'https://shop.example.com/app/' })
    // The `m` flag ties `^` and `$` to a single line, so nothing may follow the value on it.
    assert.match(text, /^WECHAT_APP_ID = wx0123456789abcdef$/m)
    assert.match(text, /^WECHAT_UNIVERSAL_LINK_HOST = shop\.example\.com$/m)
  })

  it('stay empty while nothing is set', () => {
    assert.match(wechatXcconfig({}), /^WECHAT_APP_ID = $\n^WECHAT_UNIVERSAL_LINK_HOST = $/m)
  })

  // A line break would start another setting in the xcconfig, and `$(HOME)` would be expanded by
  // Xcode. The last address has no scheme, so `URL` cannot parse it, yet it gets the same message
  // as the other links.
  for (const [settings, refusal] of [
    [{ appId: 'wx01\nOTHER_SETTING = 1' }, /not a WeChat app id/],
    [{ appId: 'wx01 $(HOME)' }, /not a WeChat app id/],
    [{ universalLink: 'http://shop.example.com/app/' }, /https:\/\/ address ending in/],
    [{ universalLink: 'https://shop.example.com/app' }, /https:\/\/ address ending in/],
    [{ universalLink: 'shop.example.com/app/' }, /https:\/\/ address ending in/],
  ]) {
    // `JSON.stringify` keeps the line break escaped, so each test title stays on one line.
    it(`refuse ${JSON.stringify(settings)}`, () => assert.throws(() => wechatXcconfig(settings), refusal))
  }
})
