/*
 * Checks the file naming and scaling rules alone, then runs the whole preparation with a fake
 * pipeline in place of real decoding, drawing and encoding. The fake counts decodes and releases
 * and records the surfaces asked for, so a case can check both which file is sent and which steps
 * ran. Passing a pipeline of its own also keeps the work out of the photo worker, which is used
 * only with the browser's pipeline. A last test uses fake timers for steps that hang.
 */
import { jpegFileName, scaledSize, type DecodedImage, type ImagePipeline } from './photoPrep';
import { prepareImageForUpload } from './prepareImage';

/**
 * The bytes are only filler: the fake never reads them, and the decisions rest on the type and
 * size.
 */
const file = (name: string, type: string, size: number) =>
  new File([new Uint8Array(size)], name, { type, lastModified: 1 });

describe('jpegFileName', () => {
  // Only a final dot followed by ASCII letters or digits is cut. A name ending in a bare dot
  // therefore keeps it and gets a second one, and '.é' stays because é is outside that range.
  it.each([
    { name: 'IMG_2041.jpeg', expected: 'IMG_2041.jpg' },
    { name: 'photo.PNG', expected: 'photo.jpg' },
    { name: 'sac.cuir.marron.webp', expected: 'sac.cuir.marron.jpg' },
    { name: 'IMG_2041.HEIC', expected: 'IMG_2041.jpg' },
    { name: 'sans-extension', expected: 'sans-extension.jpg' },
    { name: 'fin-par-un-point.', expected: 'fin-par-un-point..jpg' },
    { name: 'accent.é', expected: 'accent.é.jpg' },
    { name: 'mp4.tar.gz2', expected: 'mp4.tar.jpg' },
  ])('$name → $expected', ({ name, expected }) => {
    expect(jpegFileName(name)).toBe(expected);
  });
});

describe('scaledSize', () => {
  // The strip scales by 1600 / 20000 = 0.08, so its height of 3 becomes 0.24, rounds to 0 and is
  // raised to 1. For 4001 × 3001 the height comes to about 1200.1 and rounds to 1200.
  it.each([
    { name: 'camera landscape', input: [4000, 3000], expected: { width: 1600, height: 1200 } },
    { name: 'camera portrait', input: [3000, 4000], expected: { width: 1200, height: 1600 } },
    { name: 'never enlarged', input: [1200, 900], expected: { width: 1200, height: 900 } },
    { name: 'rounded to the pixel', input: [4001, 3001], expected: { width: 1600, height: 1200 } },
    { name: 'a very thin strip keeps a pixel', input: [20000, 3], expected: { width: 1600, height: 1 } },
    { name: 'a smaller maximum side', input: [800, 400, 200], expected: { width: 200, height: 100 } },
  ])('$name', ({ input, expected }) => {
    // With two numbers in the input, max is undefined and the default of 1600 applies.
    const [w, h, max] = input as [number, number, number?];
    expect(scaledSize(w, h, max)).toEqual(expected);
  });
});

interface FakeOptions {
  width: number;
  height: number;
  /** Size of what the encoder gives; null: the encoder gives nothing. */
  encodedBytes: number | null;
  undecodable?: boolean;
  noDrawing?: boolean;
}

function fakePipeline(o: FakeOptions) {
  // Releases are counted rather than flagged, so that freeing the same image twice would show.
  const calls = { decoded: 0, released: 0, surfaces: [] as [number, number][], drawnAfterRelease: false };
  const pipeline: ImagePipeline = {
    decode: async () => {
      calls.decoded += 1;
      if (o.undecodable) throw new Error('Image illisible');
      const image: DecodedImage = {
        source: {} as CanvasImageSource,
        width: o.width,
        height: o.height,
        release: () => (calls.released += 1),
      };
      return image;
    },
    surface: (width, height) => {
      calls.surfaces.push([width, height]);
      if (o.noDrawing) return null;
      return {
        draw: () => {
          if (calls.released > 0) calls.drawnAfterRelease = true;
        },
        // The blob takes the type it was asked for, so the JPEG type checked later depends on what
        // the caller requested.
        encode: async (type) =>
          o.encodedBytes === null ? null : new Blob([new Uint8Array(o.encodedBytes)], { type }),
      };
    },
  };
  return { pipeline, calls };
}

describe('prepareImageForUpload', () => {
  const MB = 1_000_000;
  // 250 000 bytes is under the 300 000 limit, so the pixel size is never looked at. At 400 000
  // bytes, an encoded result of exactly 400 000 is refused, since only a strictly smaller one
  // replaces the picked file.
  it.each([
    {
      name: 'a 250 000-byte JPEG of 4000 × 3000 goes untouched',
      picked: file('petit.jpg', 'image/jpeg', 250_000),
      fake: { width: 4000, height: 3000, encodedBytes: 100_000 },
      sent: 'picked',
    },
    {
      name: 'a GIF of several MB goes untouched',
      picked: file('anim.gif', 'image/gif', 4 * MB),
      fake: { width: 4000, height: 3000, encodedBytes: 100_000 },
      sent: 'picked',
    },
    {
      name: 'an empty type goes untouched',
      picked: file('inconnu', '', 3 * MB),
      fake: { width: 4000, height: 3000, encodedBytes: 100_000 },
      sent: 'picked',
    },
    {
      name: 'a file that is not an image goes untouched',
      picked: file('notice.pdf', 'application/pdf', 3 * MB),
      fake: { width: 4000, height: 3000, encodedBytes: 100_000 },
      sent: 'picked',
    },
    {
      name: 'a 1200 × 900 PNG of 400 000 bytes stays a PNG when the JPEG is not smaller',
      picked: file('etiquette.png', 'image/png', 400_000),
      fake: { width: 1200, height: 900, encodedBytes: 400_000 },
      sent: 'picked',
      surface: [1200, 900],
    },
    {
      name: 'the same PNG goes as a JPEG of the same size when that is smaller',
      picked: file('etiquette.png', 'image/png', 400_000),
      fake: { width: 1200, height: 900, encodedBytes: 180_000 },
      sent: { name: 'etiquette.jpg', size: 180_000 },
      surface: [1200, 900],
    },
    {
      name: 'a camera photo of 4000 × 3000 goes as a 1600 × 1200 JPEG',
      picked: file('IMG_2041.JPG', 'image/jpeg', 5 * MB),
      fake: { width: 4000, height: 3000, encodedBytes: 310_000 },
      sent: { name: 'IMG_2041.jpg', size: 310_000 },
      surface: [1600, 1200],
    },
    {
      name: 'an undecodable file goes untouched',
      picked: file('abime.jpg', 'image/jpeg', 2 * MB),
      fake: { width: 0, height: 0, encodedBytes: 100_000, undecodable: true },
      sent: 'picked',
    },
    {
      name: 'without 2D drawing the file goes untouched',
      picked: file('IMG.jpg', 'image/jpeg', 2 * MB),
      fake: { width: 4000, height: 3000, encodedBytes: 100_000, noDrawing: true },
      sent: 'picked',
      surface: [1600, 1200],
    },
    {
      name: 'an encoder that gives nothing leaves the file untouched',
      picked: file('IMG.jpg', 'image/jpeg', 2 * MB),
      fake: { width: 4000, height: 3000, encodedBytes: null },
      sent: 'picked',
      surface: [1600, 1200],
    },
  ] as Array<{
    name: string;
    picked: File;
    fake: FakeOptions;
    sent: 'picked' | { name: string; size: number };
    /**
     * Left out when no surface may be requested at all, either because the file is skipped before
     * decoding or because decoding fails.
     */
    surface?: number[];
  }>)('$name', async ({ picked, fake, sent, surface }) => {
    const { pipeline, calls } = fakePipeline(fake);
    const result = await prepareImageForUpload(picked, {}, pipeline);
    // Compares identity, not content: the very File that was picked must come back, not a copy of
    // it.
    if (sent === 'picked') expect(result).toBe(picked);
    else {
      expect(result).not.toBe(picked);
      expect({ name: result.name, type: result.type, size: result.size }).toEqual({
        ...sent,
        type: 'image/jpeg',
      });
    }
    // A surface is recorded before the fake returns null, so the case without 2D drawing still
    // expects its size here.
    expect(calls.surfaces).toEqual(surface ? [surface] : []);
    // Decoded pixels are freed once, and never before they are drawn.
    if (calls.decoded > 0 && !fake.undecodable) expect(calls.released).toBe(1);
    expect(calls.drawnAfterRelease).toBe(false);
  });

  it('gives up on a decoder that never answers, and on an encoder that never answers', async () => {
    vi.useFakeTimers();
    try {
      const picked = file('IMG.jpg', 'image/jpeg', 2 * MB);
      // The surface is never reached here, as the decode promise stays pending.
      const stuckDecode: ImagePipeline = { decode: () => new Promise(() => {}), surface: () => null };
      const stuckEncode: ImagePipeline = {
        // This image has no release function, which also exercises the optional call after
        // drawing.
        decode: async () => ({ source: {} as CanvasImageSource, width: 4000, height: 3000 }),
        surface: () => ({ draw: () => {}, encode: () => new Promise(() => {}) }),
      };
      for (const pipeline of [stuckDecode, stuckEncode]) {
        const result = prepareImageForUpload(picked, { decodeLimitMs: 1000, encodeLimitMs: 1000 }, pipeline);
        // The async form lets the finished decode be handled before the clock moves, so the
        // encoder's own limit is the one that runs out. A synchronous advance would fire the
        // decode timer first, and the encode limit would go untested.
        await vi.advanceTimersByTimeAsync(1000);
        await expect(result).resolves.toBe(picked);
      }
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
