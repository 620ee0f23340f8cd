// Kept apart from the ad service (index.web.tsx): the service is built at start-up, while the host
// and the views it draws come with the app's root, after the first frame.
export { SimulatedAdHost } from './simulated/ad_host';
