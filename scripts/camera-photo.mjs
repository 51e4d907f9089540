// A camera-like photo drawn in the browser: soft light, shapes with edges, and sensor grain, so
// that it weighs as much as a phone's JPEG (several megabytes) without any file being downloaded.
// Run inside the page (page.evaluate); the file is left on window.__cameraPhoto.

/** @param {{ width: number, height: number, name: string, quality?: number }} options */
export async function drawCameraPhoto({ width, height, name, quality = 0.92 }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const light = g.createLinearGradient(0, 0, width, height);
  light.addColorStop(0, '#d9b48f');
  light.addColorStop(0.5, '#8a5a44');
  light.addColorStop(1, '#2f3b45');
  g.fillStyle = light;
  g.fillRect(0, 0, width, height);
  // A seeded pseudo-random sequence: the same photo at every run.
  let seed = 20415;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsla(${Math.floor(random() * 360)}, 45%, ${30 + random() * 50}%, 0.55)`;
    g.beginPath();
    g.ellipse(
      random() * width,
      random() * height,
      20 + random() * 400,
      20 + random() * 300,
      random() * 3,
      0,
      Math.PI * 2,
    );
    g.fill();
  }
  // Grain, strip by strip to keep the page's memory low.
  const strip = 200;
  for (let y = 0; y < height; y += strip) {
    const rows = Math.min(strip, height - y);
    const pixels = g.getImageData(0, y, width, rows);
    const data = pixels.data;
    for (let p = 0; p < data.length; p += 4) {
      const grain = (random() - 0.5) * 44;
      data[p] += grain;
      data[p + 1] += grain;
      data[p + 2] += grain;
    }
    g.putImageData(pixels, 0, y);
  }
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  const file = new File([blob], name, { type: 'image/jpeg', lastModified: Date.now() });
  window.__cameraPhoto = file;
  return { size: file.size, type: file.type, name: file.name };
}

/** Width and height of a JPEG, read from its frame header. */
export function jpegSize(bytes) {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // SOF0..SOF15 carry the size, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    }
    at += 2 + length;
  }
  return null;
}
