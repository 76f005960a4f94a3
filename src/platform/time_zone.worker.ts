// Looks the device's time zone up off the page's thread (see BrowserDeviceInfo).
postMessage(Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC');
export {};
