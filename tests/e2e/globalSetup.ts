// Browser tests: not set up yet.
export async function setup(): Promise<void> {}
