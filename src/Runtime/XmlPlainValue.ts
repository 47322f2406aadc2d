// An XML document as a plane value. A parsed document cannot travel to the expression
// evaluator, so the web IO element keeps its elements as records: `name`, `attributes`
// (name to text), `text` (all text inside) and `children` (the child elements, in order).

import type { PlainRecord } from './PlainValue.ts';

export function xmlToPlainValue(element: Element): PlainRecord {
  const attributes: PlainRecord = {};
  for (const attribute of Array.from(element.attributes)) {
    Object.defineProperty(attributes, attribute.name, { value: attribute.value, enumerable: true, writable: true, configurable: true });
  }
  return {
    name: element.tagName,
    attributes,
    text: element.textContent ?? '',
    children: Array.from(element.children).map(xmlToPlainValue),
  };
}
