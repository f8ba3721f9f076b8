// Two gaps of happy-dom that make DOMPurify (which works on the real DOM of browsers) misbehave in
// tests; each shim is applied only where the gap is found.

// Server tests run in plain node, without a DOM to mend.
const hasDom = typeof document !== 'undefined';

// 1. `nodeName` comes from each node class's own getter, and Node.prototype's gives '', which is the
//    one DOMPurify reads. Route the base getter to the node's own one.
const nodeNameOfNode = hasDom ? Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get : undefined;

if (nodeNameOfNode && nodeNameOfNode.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (own) return own.call(this) as string;
      }
      return nodeNameOfNode.call(this) as string;
    },
  });
}

// 2. A node iterator loses its place when the node it stands on is removed, so the nodes after a
//    removed one are never visited. Browsers move the iterator back to the node before it.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at !== null && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let at = node.previousSibling;
  if (at === null) return node.parentNode;
  while (at.lastChild) at = at.lastChild;
  return at;
}

class RemovalSafeNodeIterator {
  private reference: Node | null = null;
  private beforeReference: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  private accepts(node: Node): boolean {
    if (((this.whatToShow >>> (node.nodeType - 1)) & 1) === 0) return false;
    if (this.filter === null) return true;
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node);
    return verdict === NodeFilter.FILTER_ACCEPT;
  }

  nextNode(): Node | null {
    let node: Node | null;
    if (this.reference === null) node = this.root;
    else {
      const from = this.root.contains(this.reference) ? this.reference : this.beforeReference;
      node = from === null ? null : following(from, this.root);
    }
    while (node !== null && !this.accepts(node)) node = following(node, this.root);
    if (node !== null) {
      this.beforeReference = preceding(node, this.root);
      this.reference = node;
    }
    return node;
  }
}

function losesPlaceOnRemoval(): boolean {
  const root = document.createElement('div');
  root.innerHTML = '<i></i><b></b>';
  const iterator = document.createNodeIterator(root, NodeFilter.SHOW_ELEMENT);
  iterator.nextNode();
  iterator.nextNode()?.parentNode?.removeChild(root.firstChild as Node);
  return iterator.nextNode()?.nodeName !== 'B';
}

function ownerOf(object: object, name: string): object | null {
  for (let proto = Object.getPrototypeOf(object); proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.prototype.hasOwnProperty.call(proto, name)) return proto as object;
  }
  return null;
}

if (hasDom && losesPlaceOnRemoval()) {
  Object.defineProperty(ownerOf(document, 'createNodeIterator') ?? Document.prototype, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: function createNodeIterator(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
      return new RemovalSafeNodeIterator(root, whatToShow, filter) as unknown as NodeIterator;
    },
  });
}
