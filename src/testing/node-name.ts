// happy-dom answers `nodeName` from getters on each node class and leaves Node.prototype's getter
// returning ''. DOMPurify reads that one getter straight off Node.prototype (so that a form field
// named "nodeName" cannot fool it) and then sees no tag names at all. In the test DOM, let that getter
// answer what the node's own class says, as a browser's does.
const nodePrototype = window.Node.prototype
const base = Object.getOwnPropertyDescriptor(nodePrototype, 'nodeName')

if (base?.get && !(base.get as { dispatches?: boolean }).dispatches) {
  const baseGet = base.get
  const get = function nodeName(this: Node): string {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== nodePrototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this) as string
    }
    return baseGet.call(this) as string
  }
  Object.assign(get, { dispatches: true })
  Object.defineProperty(nodePrototype, 'nodeName', { ...base, get })
}
