// @ts-check
// Override catalogue of this build for the language "en": an entry here
// replaces the app's text of the same key. This build overrides nothing.
window._customLang = window._customLang || {};
window._customLang.en = {};
