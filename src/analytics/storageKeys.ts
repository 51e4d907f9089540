// Where the usage events keep what outlives a run in the page's storage. It imports nothing, so
// that the browser tests name the keys as the app does.
export const QUEUE_STORAGE_KEY = 'kivuro.analytics.queue';
export const DEVICE_ID_STORAGE_KEY = 'kivuro.device-id';
