// The mark the app leaves on the window just before it takes the page over: a page's own script (the home
// page's early banners) draws nothing once it is set, so the app finds the page as it was when it started.
export const APP_STARTED_FLAG = '__norveloAppStarted';
