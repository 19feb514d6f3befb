// Addresses of the tests' own servers: the app is built against the backend port below, and browser test
// files run one after another, so each can start its own backend there. NORVELO_TEST_PORT_OFFSET moves
// them all, so that two checkouts can run their tests on one machine at once. The backends' ports sit below
// the range Linux hands out to outgoing connections (32768-60999), which the tests' own many clients use,
// so none of those can hold a port a server is about to take.
const offset = Number(process.env.NORVELO_TEST_PORT_OFFSET ?? 0) || 0;

export const CUSTOMER_TEST_BACKEND_PORT = 24397 + offset;
export const E2E_BACKEND_PORT = 24399 + offset;
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const E2E_APP_PORT = 4399 + offset;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}`;
