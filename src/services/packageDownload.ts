// Fetches a package whole into memory, reporting progress when the response gives its length.

export async function fetchPackage(fetchFn: typeof fetch, url: string, onProgress?: (percent: number) => void): Promise<Uint8Array> {
  // An HTTP error status does not reject a fetch, so the next line has to test it before any body
  // is read.
  const response = await fetchFn(url);
  if (!response.ok) throw new Error(`Failed to download: ${response.statusText}`);
  // A missing or non-numeric length becomes 0, which turns progress off and keeps the percentage
  // from dividing by zero.
  const total = Number(response.headers.get('content-length')) || 0;
  const pieces: Uint8Array[] = [];
  let received = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
      received += value.length;
      // With 50 of 200 bytes in, this reports 25.
      if (onProgress && total > 0) onProgress(Math.round((received / total) * 100));
    }
  } else {
    const whole = new Uint8Array(await response.arrayBuffer());
    pieces.push(whole);
    received = whole.length;
  }
  // Sized by what arrived, so the copy fits without a length header.
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}
