// Services no first screen uses, fetched together at the first use of any of them.
export { createWebBiometric } from './biometric'
export { createWebGeocoder } from './geocoder'
export { createWebLocation } from './location'
export { WebSocketConnection } from './socket'
export { createWebDownload, createWebUpload } from './transfer'
