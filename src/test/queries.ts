// Role queries that also look inside open shadow roots, where Ionic draws its native buttons,
// and that name elements the way assistive technology does (aria-label, alt, visible text).

const IMPLICIT_ROLES: Record<string, string> = {
  button: 'button',
  link: 'a[href]',
  img: 'img',
  heading: 'h1, h2, h3, h4, h5, h6',
  textbox: 'input:not([type]), input[type="text"], input[type="email"], input[type="password"], textarea',
  list: 'ul, ol',
  listitem: 'li',
};

/**
 * `querySelectorAll` stops at shadow boundaries, so each open root is walked separately, right
 * after its host and before the host's own children.
 */
function* descendants(root: ParentNode): Generator<Element> {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    yield element;
    if (element.shadowRoot) yield* descendants(element.shadowRoot);
  }
}

/**
 * An element passed as root can match too; a document or shadow root only contributes its
 * descendants.
 */
function elementsIn(root: ParentNode): Element[] {
  return root instanceof Element ? [root, ...descendants(root)] : [...descendants(root)];
}

function isHidden(element: Element): boolean {
  // A shadow root has no parent node, so the walk continues at its host; otherwise a hidden host
  // would not hide its inner elements. Only attributes count, not styles.
  for (let at: Node | null = element; at !== null; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
    if (at instanceof Element && (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('hidden'))) return true;
  }
  return false;
}

function visibleText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
  // A slot stands for the nodes assigned to it. As a host is read through its shadow tree, its own
  // children contribute text only where a slot takes them in.
  if (node instanceof HTMLSlotElement) return node.assignedNodes().map(visibleText).join('');
  const children = node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
  return Array.from(children).map(visibleText).join('');
}

export function accessibleName(element: Element): string {
  // An empty label counts as none and falls through to the next source.
  const label = element.getAttribute('aria-label');
  if (label) return label.trim();
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy) {
    // Ids are looked up in the element's own document or shadow root, since they do not reach
    // across that boundary.
    const doc = element.getRootNode() as Document | ShadowRoot;
    return labelledBy
      .split(/\s+/)
      .map((id) => doc.getElementById?.(id)?.textContent ?? '')
      .join(' ')
      .trim();
  }
  if (element instanceof HTMLImageElement) return element.alt.trim();
  return visibleText(element).replace(/\s+/g, ' ').trim();
}

function hasRole(element: Element, role: string): boolean {
  const explicit = element.getAttribute('role');
  // An explicit role replaces the implicit one: a button with role "tab" is not found as "button".
  if (explicit !== null) return explicit.split(/\s+/).includes(role);
  const selector = IMPLICIT_ROLES[role];
  return selector !== undefined && element.matches(selector);
}

export interface RoleOptions {
  name?: string | RegExp;
}

export function queryAllByRole(root: ParentNode, role: string, { name }: RoleOptions = {}): Element[] {
  return elementsIn(root).filter((element) => {
    if (!hasRole(element, role) || isHidden(element)) return false;
    if (name === undefined) return true;
    const actual = accessibleName(element);
    // A string must equal the whole name, while a pattern may match part of it.
    return typeof name === 'string' ? actual === name : name.test(actual);
  });
}

export function getByRole(root: ParentNode, role: string, options: RoleOptions = {}): HTMLElement {
  const found = queryAllByRole(root, role, options);
  if (found.length !== 1) {
    // Searches again without the name, so the error shows which names the role does have.
    const names = queryAllByRole(root, role).map(accessibleName);
    throw new Error(
      `Expected one ${role} named ${String(options.name ?? '(any)')}, found ${found.length}; ${role}s present: ${JSON.stringify(names)}`,
    );
  }
  return found[0] as HTMLElement;
}
