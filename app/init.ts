// The phone platform opens this document first; the app lives in the main document.
window.location.replace('index.html');
