/** A text parsed as XML; a text that is not well-formed fails, naming `what` it was. */
export function parseXml(text: string, what = 'text'): XMLDocument {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${what} is not well-formed XML: ${error.textContent ?? ''}`.trim());
  return doc;
}

/** Every element whose "class" attribute is exactly "st0" (the map's point paths), in document order. */
export function getXmlWithClass(doc: Document): Element[] {
  return [...doc.getElementsByTagName('*')].filter((e) => e.getAttribute('class') === 'st0');
}
