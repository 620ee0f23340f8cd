// Kept apart from the consent platform (index.web.ts): the platform is asked at start-up, while its
// form and the controls it draws come with the app's root, after the first frame.
export { ConsentFormHost } from './simulated/consent_form';
