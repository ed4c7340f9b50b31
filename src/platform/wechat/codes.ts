// Apart from index.ts, which loads the browser simulator, so that the simulator can use them.

/** WeChat's error code of a request that went through. */
export const WECHAT_OK = 0;
/** WeChat's error code of a request the user cancelled. */
export const WECHAT_ERR_USER_CANCEL = -2;
