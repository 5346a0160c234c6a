import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, expectAccessible } from './accessibility.ts';
import { phoneContext, startE2E, type E2E } from './fixture.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());

describe('the accessibility check', () => {
  it('names each serious violation by rule and element, and passes a page without any', async () => {
    const context = await e2e.browser.newContext(phoneContext);
    const page = await context.newPage();
    await page.setContent(
      '<html lang="en"><head><title>t</title></head><body><main><button id="bare"><svg width="10" height="10"></svg></button>' +
        '<p style="color:#fff;background:#46b1ff">pale</p></main></body></html>',
    );
    const found = await axeViolations(page);
    expect(found.map((violation) => violation.id).sort()).toEqual(['button-name', 'color-contrast']);
    await expect(expectAccessible(page, 'the bad page')).rejects.toThrow(/button-name[\s\S]*#bare/);
    await page.setContent('<html lang="en"><head><title>t</title></head><body><main><button>Send</button><p>fine</p></main></body></html>');
    await expectAccessible(page, 'the good page');
    await context.close();
  });
});
