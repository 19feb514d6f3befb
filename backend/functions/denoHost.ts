// Runs one function file as the hosted platform does, for the local backend. The process ends with the
// backend that started it: when the backend's end of stdin closes (it stopped, or was killed), so does this.
const [file] = Deno.args;
(async () => {
  try {
    for await (const _ of Deno.stdin.readable) {
      // nothing is sent on it
    }
  } finally {
    Deno.exit(0);
  }
})();
await import(new URL(file, `file://${Deno.cwd()}/`).href);
