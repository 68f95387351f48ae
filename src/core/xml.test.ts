/*
 * Checks that elements are picked by their whole class attribute and that a parse failure says
 * which text was at fault.
 */
import { expect, it } from 'vitest';
import { getXmlWithClass, parseXml } from './xml';

it('getXmlWithClass takes exactly class "st0", in document order', () => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" class="st0">
    <g><polyline class="st0" points="1,2 3,4"/><path class="st1"/><polyline class="st0 big" points="9,9"/></g>
    <polyline class="st0" points="5,6"/></svg>`;
  const found = getXmlWithClass(parseXml(svg));
  // The leading null is the svg root, which has class "st0" but no points; "st0 big" fails the
  // exact comparison, so '9,9' is absent.
  expect(found.map((e) => e.getAttribute('points'))).toEqual([null, '1,2 3,4', '5,6']);
});

it('parseXml names what it read when the text is not XML', () => {
  expect(() => parseXml('<html><body>Not found', 'assets/svgs/missing.svg')).toThrow(
    /^assets\/svgs\/missing\.svg is not well-formed XML/,
  );
});
