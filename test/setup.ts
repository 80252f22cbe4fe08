// Tests that run in a DOM get this build's client info, as the main document would give it.
export {};
if (typeof window !== 'undefined') await import('../custom/info.js' as string);
