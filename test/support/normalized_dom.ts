/**
 * The markup of a node's children with each element's attributes in name order, and its inline style written
 * declaration by declaration in order: two DOMs that differ only in the order attributes were set compare equal.
 */
export function normalizedMarkup(root: ParentNode): string {
  const copy = (root as Node).cloneNode(true) as ParentNode;
  for (const element of copy.querySelectorAll('*')) {
    const attributes = [...element.attributes].map(({ name, value }) => ({ name, value })).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const { name } of attributes) element.removeAttribute(name);
    for (const { name, value } of attributes) element.setAttribute(name, value);
  }
  const box = document.createElement('div');
  box.append(...[...copy.childNodes]);
  return box.innerHTML;
}
