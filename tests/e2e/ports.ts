// Fixed addresses of the browser tests: the app is built against the backend port below,
// and browser test files run one after another, so each can start its own backend there.
export const E2E_BACKEND_PORT = 54399;
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const E2E_APP_PORT = 4399;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}`;
