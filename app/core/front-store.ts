// The controllers still to be split take the callback store by these names until they move onto the page toolkit.
export { createStore as createFrontStore, HOME_PAGE, pageInFront, tabInFront, type CallbackStore as FrontStore } from './pages/callback-store';
