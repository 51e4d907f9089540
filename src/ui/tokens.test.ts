import { readFileSync } from 'node:fs';

// Faces every phone or desktop already has; anything else would have to be loaded by the app.
const deviceFaces = [
  'system-ui',
  '-apple-system',
  'Segoe UI',
  'Roboto',
  'Helvetica Neue',
  'Arial',
  'sans-serif',
];

it('names only faces the device has, since the app loads no web font', () => {
  const css = readFileSync('src/ui/tokens.css', 'utf8');
  const stack = /--font-sans:\s*([^;]+);/.exec(css)?.[1] ?? '';
  const faces = stack.split(',').map((face) => face.trim().replace(/^'|'$/g, ''));
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.filter((face) => !deviceFaces.includes(face))).toEqual([]);
});
