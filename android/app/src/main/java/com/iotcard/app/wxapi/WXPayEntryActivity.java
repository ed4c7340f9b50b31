package com.iotcard.app.wxapi;

/**
 * WeChat Pay returns to the app through this activity (its package and name
 * are fixed by WeChat). It hands the payment's reply on and closes at once.
 */
public class WXPayEntryActivity extends WechatReplyActivity {}
