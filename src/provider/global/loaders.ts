/** Global's loaders, in one module that Global loads with the first call of one. */
export { getBindedCardList } from './boundCards';
export {
  getCardInfo,
  getCloudNetwork,
  getFlowInfo,
  getRealNameAndRechargeState,
  getTibetCardApiToken,
  readFakeCloudSupplier,
  refreshCurrentData,
  saveFakeCloudSupplier,
} from './cardLoaders';
export {
  checkDeviceIsLocked,
  getAdConfig,
  getCustomerServiceConfig,
  getOtherCarrierIdAuth,
  getPaySettingCardNum,
  getRollingNotification,
  handleFrozenExchange,
  showFrozenExchangeDialogIfNeeded,
} from './noticeLoaders';
