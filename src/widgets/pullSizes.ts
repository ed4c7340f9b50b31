/**
 * antd-mobile's own sizes of the pull-down, logical pixels: a 40-pixel header
 * and a 60-pixel pull to release. Given to every `PullToRefresh`, since without
 * them each render measures what they come to (a style and layout pass of the
 * whole page, forced in the middle of the render), for pages whose styles turn
 * pixels into rem, which this app's do not.
 */
export const PULL_SIZES = { headHeight: 40, threshold: 60 } as const;
