import { expect, test } from '@playwright/test';
import { layoutProblems } from './accessibility';

// The reflow check itself, on one word that carries a soft hyphen, in a box too narrow for it.
const cases = [
  { what: 'broken at its soft hyphen, the hyphen drawn', style: '', broken: false },
  {
    what: 'broken one letter past its soft hyphen, none drawn',
    style: 'hyphens: none; overflow-wrap: anywhere',
    broken: true,
  },
];

for (const { what, style, broken } of cases) {
  test(`the reflow check on "Com-mandes" ${what}`, async ({ page }) => {
    await page.setContent(
      `<p lang="fr" style="font: 16px sans-serif; width: 50px; ${style}">Com&shy;mandes</p>`,
    );
    const problems = await layoutProblems(page);
    expect(problems.some((problem) => /broken inside/.test(problem))).toBe(broken);
  });
}
