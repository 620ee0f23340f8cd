// The browser has no Google Mobile Ads; the simulated service in ./simulated serves
// visible test ads behind the same interface.
export { adService } from './simulated/instance';
