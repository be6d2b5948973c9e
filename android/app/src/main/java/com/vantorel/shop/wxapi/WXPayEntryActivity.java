package com.vantorel.shop.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat opens this activity with the outcome of an app payment; the plugin takes it from here. */
public class WXPayEntryActivity extends WechatResponseActivity {}
