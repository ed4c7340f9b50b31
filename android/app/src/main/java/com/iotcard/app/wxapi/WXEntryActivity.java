package com.iotcard.app.wxapi;

/**
 * WeChat returns to the app through this activity (its package and name are
 * fixed by WeChat): mini-program launches and customer-service chats. It hands
 * the reply on and closes at once.
 */
public class WXEntryActivity extends WechatReplyActivity {}
