package com.vantorel.shop.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat opens this activity with the answer to a login or a share; the plugin takes it from here. */
public class WXEntryActivity extends WechatResponseActivity {}
