/** Every API function of the main backend, one module per area. */
export * from './cards';
export * from './account';
export * from './packages';
export * from './wallet';
export * from './afterSales';
export * from './market';
export * from './deviceLine';
export { type MainAnswer, type KeyMap } from './mainApi';
